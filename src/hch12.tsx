import { chapterScreen } from './reader/chapter_screen';

export const Hch12 = chapterScreen('Hch12');
