import { chapterScreen } from './reader/chapter_screen';

export const Hch7 = chapterScreen('Hch7');
