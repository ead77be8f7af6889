import { chapterScreen } from './chapter_screen';

export const Pch1 = chapterScreen('Pch1');
