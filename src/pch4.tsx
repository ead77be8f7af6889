import { chapterScreen } from './chapter_screen';

export const Pch4 = chapterScreen('Pch4');
