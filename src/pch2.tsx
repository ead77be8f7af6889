import { chapterScreen } from './chapter_screen';

export const Pch2 = chapterScreen('Pch2');
