import { chapterScreen } from './chapter_screen';

export const Hch3 = chapterScreen('Hch3');
