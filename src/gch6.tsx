import { chapterScreen } from './chapter_screen';

export const Gch6 = chapterScreen('Gch6');
