import { chapterScreen } from './chapter_screen';

export const Gch1 = chapterScreen('Gch1');
