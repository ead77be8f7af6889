import { chapterScreen } from './reader/chapter_screen';

export const Hch8 = chapterScreen('Hch8');
