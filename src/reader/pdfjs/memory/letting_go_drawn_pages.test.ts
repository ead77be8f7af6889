import { describe, expect, it, vi } from 'vitest';
import { letGoOfDrawnPage } from './letting_go_drawn_pages';

describe('letGoOfDrawnPage', () => {
  it.each([
    ['a page drawn whole', {}, false, true],
    ['the sharper part of a page zoomed past the canvas limit', {}, true, false],
    ['a page drawn whole while it has a sharper part', { detailView: {} }, false, false],
  ])('%s: let go of: %s', (_, page, isDetailView, released) => {
    const cleanup = vi.fn(() => true);
    letGoOfDrawnPage({ ...page, pdfPage: { cleanup } }, isDetailView);
    expect(cleanup).toHaveBeenCalledTimes(released ? 1 : 0);
  });

  it('passes over a page view that has no page yet', () => {
    expect(() => letGoOfDrawnPage({ pdfPage: null })).not.toThrow();
  });
});
