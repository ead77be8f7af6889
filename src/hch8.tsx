import { chapterScreen } from './chapter_screen';

export const Hch8 = chapterScreen('Hch8');
