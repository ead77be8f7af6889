import { chapterScreen } from './chapter_screen';

export const Hch10 = chapterScreen('Hch10');
