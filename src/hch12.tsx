import { chapterScreen } from './chapter_screen';

export const Hch12 = chapterScreen('Hch12');
