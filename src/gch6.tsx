import { chapterScreen } from './reader/chapter_screen';

export const Gch6 = chapterScreen('Gch6');
