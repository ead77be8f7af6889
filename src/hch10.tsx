import { chapterScreen } from './reader/chapter_screen';

export const Hch10 = chapterScreen('Hch10');
