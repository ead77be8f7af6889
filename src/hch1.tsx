import { chapterScreen } from './chapter_screen';

export const Hch1 = chapterScreen('Hch1');
