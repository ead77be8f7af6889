import { chapterScreen } from './reader/chapter_screen';

export const Hch4 = chapterScreen('Hch4');
