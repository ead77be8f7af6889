import { chapterScreen } from './chapter_screen';

export const Hch5 = chapterScreen('Hch5');
