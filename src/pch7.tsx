import { chapterScreen } from './reader/chapter_screen';

export const Pch7 = chapterScreen('Pch7');
