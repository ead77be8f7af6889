// The long chapter (pch10, 84 pages) scrolled with उत्तर's marks shown: 426 hits, on most pages.
import { markedScrollRow } from './marked_scroll.ts';

export const MARKED_SCROLL_LONG_CHAPTER = markedScrollRow('LongChapter', 'pch10', 'उत्तर', 'pch10');
