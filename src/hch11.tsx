import { chapterScreen } from './chapter_screen';

export const Hch11 = chapterScreen('Hch11');
