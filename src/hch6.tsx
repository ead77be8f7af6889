import { chapterScreen } from './chapter_screen';

export const Hch6 = chapterScreen('Hch6');
