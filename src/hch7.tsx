import { chapterScreen } from './chapter_screen';

export const Hch7 = chapterScreen('Hch7');
