import { chapterScreen } from './reader/chapter_screen';

export const Gch5 = chapterScreen('Gch5');
