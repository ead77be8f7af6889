/*
 * Checks that a page's canvas is reported only while it is still detached, and that `replacing`
 * tells whether the page's box already contains another one.
 */
import { describe, expect, it } from 'vitest';
import { startedCanvas } from './started_canvas';

/** A page box as pdf.js keeps it: `shown` canvases in its wrapper, `drawing` the one just made. */
function page({ shown = 0, drawing = true, drawingShown = false } = {}) {
  const div = document.createElement('div');
  const wrapper = div.appendChild(document.createElement('div'));
  for (let i = 0; i < shown; i++) wrapper.append(document.createElement('canvas'));
  const canvas = drawing ? document.createElement('canvas') : null;
  if (canvas && drawingShown) wrapper.append(canvas);
  // startedCanvas relies on isConnected, which stays false outside a document: without this, the
  // already shown canvas would pass for a new one.
  document.body.append(div);
  return { div, canvas };
}

describe('startedCanvas', () => {
  it.each([
    ['a first drawing: nothing shown yet', page(), false],
    ['a page drawn again at a new zoom: its old canvas still shown', page({ shown: 1 }), true],
  ])('names the new canvas of %s', (_, p, replacing) => {
    expect(startedCanvas(p)).toEqual({ canvas: p.canvas, replacing });
  });

  it.each([
    ['no canvas (a page that failed before drawing)', page({ drawing: false })],
    ['a canvas already shown (its first frame is in)', page({ drawingShown: true })],
  ])('names none for %s', (_, p) => {
    expect(startedCanvas(p)).toBeNull();
  });
});
