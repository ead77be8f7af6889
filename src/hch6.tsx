import { chapterScreen } from './reader/chapter_screen';

export const Hch6 = chapterScreen('Hch6');
