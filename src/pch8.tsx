import { chapterScreen } from './chapter_screen';

export const Pch8 = chapterScreen('Pch8');
