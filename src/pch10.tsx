import { chapterScreen } from './reader/chapter_screen';

export const Pch10 = chapterScreen('Pch10');
