// The typeset document scrolled with the marks of "the": groff sets each word as a span of its
// own, so its pages carry the most text-layer spans, and the most ranges to paint, of any document.
import { markedScrollRow } from './marked_scroll.ts';

export const MARKED_SCROLL_TYPESET = markedScrollRow('Typeset', 'typeset', 'the', 'typeset');
