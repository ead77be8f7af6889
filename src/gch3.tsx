import { chapterScreen } from './reader/chapter_screen';

export const Gch3 = chapterScreen('Gch3');
