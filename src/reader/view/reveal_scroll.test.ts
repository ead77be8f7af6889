import { describe, expect, it } from 'vitest';
import { revealScroll } from './reveal_scroll';

const scroller = { scrollTop: 1000, scrollLeft: 0, clientHeight: 800, clientWidth: 400 };

describe('bringing a point into view', () => {
  it.each([
    ['well in view: the view stays', 1400, 100, { top: 1000, left: 0 }],
    ['below the view: a little below the top', 2500, 100, { top: 2500 - 240, left: 0 }],
    ['above the view: likewise', 200, 100, { top: 200 - 240, left: 0 }],
    ['at the very foot of the view: brought up', 1790, 100, { top: 1790 - 240, left: 0 }],
    ['off to the right (zoomed): a little in from the left', 1400, 900, { top: 1000, left: 860 }],
  ])('%s', (_, top, left, scroll) => {
    expect(revealScroll(scroller, top, left)).toEqual(scroll);
  });
});
