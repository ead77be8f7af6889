import { chapterScreen } from './reader/chapter_screen';

export const Pch5 = chapterScreen('Pch5');
