import { chapterScreen } from './reader/chapter_screen';

export const Pch4 = chapterScreen('Pch4');
