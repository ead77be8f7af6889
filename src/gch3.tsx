import { chapterScreen } from './chapter_screen';

export const Gch3 = chapterScreen('Gch3');
