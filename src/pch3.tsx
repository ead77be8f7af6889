import { chapterScreen } from './chapter_screen';

export const Pch3 = chapterScreen('Pch3');
