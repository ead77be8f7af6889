import { chapterScreen } from './reader/chapter_screen';

export const Gch4 = chapterScreen('Gch4');
