import { chapterScreen } from './reader/chapter_screen';

export const Pch3 = chapterScreen('Pch3');
