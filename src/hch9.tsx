import { chapterScreen } from './reader/chapter_screen';

export const Hch9 = chapterScreen('Hch9');
