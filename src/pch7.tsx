import { chapterScreen } from './chapter_screen';

export const Pch7 = chapterScreen('Pch7');
