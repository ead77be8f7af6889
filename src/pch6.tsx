import { chapterScreen } from './chapter_screen';

export const Pch6 = chapterScreen('Pch6');
