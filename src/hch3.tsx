import { chapterScreen } from './reader/chapter_screen';

export const Hch3 = chapterScreen('Hch3');
