import { chapterScreen } from './reader/chapter_screen';

export const Hch1 = chapterScreen('Hch1');
