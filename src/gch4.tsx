import { chapterScreen } from './chapter_screen';

export const Gch4 = chapterScreen('Gch4');
