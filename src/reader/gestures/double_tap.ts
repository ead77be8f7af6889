/** A finger that moves further than this (CSS px) is scrolling, not tapping. */
const TAP_SLOP = 10;
/** A touch held longer than this (ms) is a press, not a tap. */
const TAP_MAX_MS = 300;
/** The second tap must touch down within this long (ms) of the first one's lift-off… */
const DOUBLE_TAP_GAP_MS = 300;
/** …and this close (CSS px) to where the first one was. */
const DOUBLE_TAP_DISTANCE = 40;

interface Spot {
  x: number;
  y: number;
  /** Event time, ms. */
  t: number;
}

const apart = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Tells a double tap from the touches it is fed. It only watches: every tap, the
 * first of a double tap included, is left for the page to handle as it comes.
 */
export class DoubleTapRecognizer {
  /** The touch under way, while it can still be a tap. */
  private down?: Spot;
  /** The tap just made, while a second one can still follow it. */
  private tap?: Spot;

  /** A finger touched the screen; `fingers` is how many are on it now. */
  touchDown(fingers: number, x: number, y: number, t: number): void {
    if (fingers !== 1) {
      this.cancel();
      return;
    }
    if (this.tap && t - this.tap.t > DOUBLE_TAP_GAP_MS) this.tap = undefined;
    this.down = { x, y, t };
  }

  /** The single finger on the screen is now at (x, y). */
  touchMove(x: number, y: number): void {
    if (this.down && apart(this.down, { x, y }) > TAP_SLOP) this.cancel();
  }

  /** The last finger left the screen at (x, y); returns where the double tap it completes is. */
  touchUp(x: number, y: number, t: number): { x: number; y: number } | undefined {
    const down = this.down;
    this.down = undefined;
    if (!down || t - down.t > TAP_MAX_MS || apart(down, { x, y }) > TAP_SLOP) {
      this.tap = undefined;
      return undefined;
    }
    const first = this.tap;
    if (first && down.t - first.t <= DOUBLE_TAP_GAP_MS && apart(first, down) <= DOUBLE_TAP_DISTANCE) {
      this.tap = undefined;
      return { x, y };
    }
    this.tap = { x, y, t };
    return undefined;
  }

  /** Whatever was under way is not a tap (a second finger, a cancelled touch). */
  cancel(): void {
    this.down = undefined;
    this.tap = undefined;
  }
}
