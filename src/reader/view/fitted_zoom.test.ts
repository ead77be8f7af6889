/*
 * Pins the scale arithmetic of FittedZoom and easedScale with plain numbers, no renderer involved.
 * Cases that need a fit take a fresh instance from the helper, because calls such as towards and
 * scaleFor leave state behind that later calls read.
 */
import { describe, expect, it } from 'vitest';
import { easedScale, FittedZoom } from './fitted_zoom';

/** Fitted at scale 0.5 to a 390 px screen. */
function fitted() {
  const zoom = new FittedZoom();
  zoom.fitted(0.5, 390);
  return zoom;
}

describe('the fitted zoom', () => {
  it.each<[string, number, number, 'fit' | number | undefined]>([
    ['in, within the range', 1, 0.5, 1],
    ['in, past the largest: to the largest', 9, 0.5, 2],
    ['out, below fitting: to fitting', 0.1, 1, 'fit'],
    ['by less than the renderer keeps: nothing', 0.503, 0.5, undefined],
  ])('zooms %s', (_, scale, current, asked) => {
    // With the fit at 0.5, 9 is cut to 2 and 0.1 is raised to 0.5, which is answered as 'fit'.
    // 0.503 is only 0.003 from the current scale, under half of SCALE_STEP.
    expect(fitted().towards(scale, current)).toBe(asked);
  });

  it('starts a gesture from where it was heading, when the renderer only rounded it', () => {
    const zoom = fitted();
    zoom.towards(0.7349, 0.5);
    // 0.73 lies within SCALE_STEP of the remembered 0.7349, so the unrounded scale is used; 0.9 is
    // too far off and stands for itself.
    expect(zoom.base(0.73)).toBe(0.7349);
    expect(zoom.base(0.9)).toBe(0.9);
  });

  it('toggles in to twice the fit, and back to fitting from any zoom', () => {
    expect(fitted().toggled(0.5)).toBe(1);
    expect(fitted().toggled(1.6)).toBe(0.5);
  });

  it.each([
    ['a zoomed reader keeps the zoom on a wider screen', true, 1.5, 1.5],
    ['but not beyond the largest of the new fit', true, 5, 2],
    ['a zoom smaller than the new fit gives way to it', true, 0.4, undefined],
    ['a fitted reader stays fitted', false, 0.8, undefined],
  ])('after a new width: %s', (_, wasZoomed, before, kept) => {
    expect(fitted().keptAfterRefit(before, wasZoomed)).toBe(kept);
  });

  it('reads a place and scrolls back to it, across only when zoomed', () => {
    const box = { top: 1000, left: 8, width: 780, height: 1100 };
    const zoom = fitted();
    expect(zoom.placeOn(3, box, 1275, 200, 0.5)).toEqual({ page: 3, y: 0.25, x: 0, zoom: 1 });
    // Called for its effect too: it marks the reader as zoomed, without which the next place would
    // have x 0 and zoom 1.
    expect(zoom.scaleFor(2)).toBe(1);
    const place = zoom.placeOn(3, box, 1275, 203, 1);
    // Across, (203 - 8) / 780 = 0.25; down, (1275 - 1000) / 1100 = 0.25.
    expect(place).toEqual({ page: 3, y: 0.25, x: 0.25, zoom: 2 });
    expect(zoom.scrollTo(place, box)).toEqual({ top: 1275, left: 203 });
  });

  it('eases a double tap out, from where it starts to where it ends', () => {
    expect(easedScale(0.5, 1, 0)).toBe(0.5);
    expect(easedScale(0.5, 1, 1)).toBe(1);
    // At half the time the easing has reached 0.875, giving about 0.92, well past the midpoint
    // 0.75.
    expect(easedScale(0.5, 1, 0.5)).toBeGreaterThan(0.75);
  });
});
