import { chapterScreen } from './reader/chapter_screen';

export const Pch8 = chapterScreen('Pch8');
