import { chapterScreen } from './chapter_screen';

export const Hch9 = chapterScreen('Hch9');
