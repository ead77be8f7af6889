import { chapterScreen } from './reader/chapter_screen';

export const Gch2 = chapterScreen('Gch2');
