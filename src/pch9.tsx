import { chapterScreen } from './chapter_screen';

export const Pch9 = chapterScreen('Pch9');
