import { chapterScreen } from './reader/chapter_screen';

export const Gch1 = chapterScreen('Gch1');
