import { chapterScreen } from './reader/chapter_screen';

export const Pch2 = chapterScreen('Pch2');
