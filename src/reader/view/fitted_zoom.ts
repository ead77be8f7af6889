// The reader's zoom as plain arithmetic over scales: the page width fits the screen at the fitted
// scale, and the reader may zoom in to MAX_ZOOM times that. The renderer only applies the scales
// this decides.

import { MAX_ZOOM, type ViewPlace } from '../pdf_engine';

/** A double tap zooms in to this many times the fitted width. */
export const DOUBLE_TAP_ZOOM = 2;
/** The renderer keeps its scale to two decimals. */
export const SCALE_STEP = 0.01;

/** A share of a page, kept within the page (0 ≤ share < 1). */
export const shareOf = (offset: number, size: number) => (size > 0 ? Math.min(Math.max(offset / size, 0), 0.9999) : 0);

/** A page's box in its scrolling container, and the container's scroll. */
export interface PageBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export class FittedZoom {
  /** The scale at which a page fills the width. */
  fitScale = 1;
  /** The container's width when the pages were last fitted to it. */
  fittedWidth = 0;
  zoomed = false;
  /**
   * The scale a gesture is heading for, before the renderer rounds it: a slow pinch is a stream
   * of factors too small to survive that rounding one by one.
   */
  private wantedScale?: number;

  /** The pages now fill `width` at `scale`. */
  fitted(scale: number, width: number): void {
    this.fitScale = scale;
    this.fittedWidth = width;
    this.zoomed = false;
  }

  /**
   * After the pages were fitted to a new width: the scale a zoomed reader keeps (unless the new
   * width makes it smaller than fitting), or undefined to stay fitted.
   */
  keptAfterRefit(scaleBefore: number, wasZoomed: boolean): number | undefined {
    if (!wasZoomed || scaleBefore <= this.fitScale) return undefined;
    this.zoomed = true;
    return Math.min(scaleBefore, this.fitScale * MAX_ZOOM);
  }

  /** The scale to start a gesture's step from: where the gesture was heading, if the renderer only rounded it. */
  base(current: number): number {
    const wanted = this.wantedScale;
    return wanted !== undefined && Math.abs(wanted - current) <= SCALE_STEP ? wanted : current;
  }

  /** Where a double tap goes: back to fitting when zoomed in, else in. */
  toggled(current: number): number {
    return current > this.fitScale + SCALE_STEP ? this.fitScale : this.fitScale * DOUBLE_TAP_ZOOM;
  }

  /**
   * What a zoom to `scale` asks of the renderer: 'fit' to fit the width again, a scale to move
   * to, or nothing when it would not change what is shown.
   */
  towards(scale: number, current: number): 'fit' | number | undefined {
    const target = Math.min(Math.max(scale, this.fitScale), this.fitScale * MAX_ZOOM);
    this.wantedScale = target;
    if (target === this.fitScale) {
      return this.zoomed || Math.abs(target - current) >= SCALE_STEP / 2 ? 'fit' : undefined;
    }
    if (Math.abs(target - current) < SCALE_STEP / 2) return undefined;
    this.zoomed = true;
    return target;
  }

  /** The scale a kept place's zoom asks for, or undefined to stay fitted. */
  scaleFor(zoom: number): number | undefined {
    if (!(zoom > 1.005) || !(this.fitScale > 0)) return undefined;
    this.zoomed = true;
    return this.fitScale * Math.min(zoom, MAX_ZOOM);
  }

  /** Where the view's top-left corner is on `page`, whose box is `box`, at scale `current`. */
  placeOn(page: number, box: PageBox, scrollTop: number, scrollLeft: number, current: number): ViewPlace {
    return {
      page,
      y: shareOf(scrollTop - box.top, box.height),
      x: this.zoomed ? shareOf(scrollLeft - box.left, box.width) : 0,
      zoom: this.zoomed ? current / this.fitScale : 1,
    };
  }

  /** The scroll that puts the view's top-left corner at `place` on a page whose box is `box`. */
  scrollTo({ y, x }: Pick<ViewPlace, 'x' | 'y'>, box: PageBox): { top: number; left: number } {
    return { top: box.top + y * box.height, left: this.zoomed ? box.left + x * box.width : 0 };
  }
}

/** The scale a double tap's zoom has reached after `t` (0 … 1) of its time, eased out. */
export function easedScale(from: number, to: number, t: number): number {
  const eased = 1 - (1 - t) ** 3;
  return from * (to / from) ** eased;
}
