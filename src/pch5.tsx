import { chapterScreen } from './chapter_screen';

export const Pch5 = chapterScreen('Pch5');
