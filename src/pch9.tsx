import { chapterScreen } from './reader/chapter_screen';

export const Pch9 = chapterScreen('Pch9');
