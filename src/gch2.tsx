import { chapterScreen } from './chapter_screen';

export const Gch2 = chapterScreen('Gch2');
