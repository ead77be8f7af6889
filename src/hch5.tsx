import { chapterScreen } from './reader/chapter_screen';

export const Hch5 = chapterScreen('Hch5');
