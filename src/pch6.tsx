import { chapterScreen } from './reader/chapter_screen';

export const Pch6 = chapterScreen('Pch6');
