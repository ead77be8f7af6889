import { chapterScreen } from './chapter_screen';

export const Pch10 = chapterScreen('Pch10');
