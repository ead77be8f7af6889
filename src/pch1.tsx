import { chapterScreen } from './reader/chapter_screen';

export const Pch1 = chapterScreen('Pch1');
