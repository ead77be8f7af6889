import { chapterScreen } from './reader/chapter_screen';

export const Hch11 = chapterScreen('Hch11');
