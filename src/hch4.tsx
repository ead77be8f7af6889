import { chapterScreen } from './chapter_screen';

export const Hch4 = chapterScreen('Hch4');
