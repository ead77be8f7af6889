import { chapterScreen } from './chapter_screen';

export const Gch5 = chapterScreen('Gch5');
