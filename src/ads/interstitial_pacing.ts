import { INTERSTITIAL_MIN_GAP_S } from './ads_settings';

/** What the pacing rule weighs when a card is tapped. */
export interface SinceLastShow {
  /** Time since the app last asked to show an interstitial; undefined before the first. */
  elapsedMs: number | undefined;
  /** Card taps since then, not counting the tap being decided. */
  taps: number;
}

/**
 * AdMob and Play's Families rules forbid an interstitial straight after
 * another: never on two card taps in a row, and no more often than the
 * build's minimum gap. Back presses never show an ad and do not count.
 */
export function mayShowInterstitial({ elapsedMs, taps }: SinceLastShow, minGapMs: number): boolean {
  if (elapsedMs === undefined) return true;
  return taps >= 1 && elapsedMs >= minGapMs;
}

/**
 * The app-wide pacing of interstitials. Every menu screen's helper asks it
 * on each card tap, whichever screen showed the last one.
 */
export class InterstitialPacing {
  private _lastShowAt: number | undefined;
  private _tapsSinceShow = 0;
  private _shows = 0;

  constructor(
    private readonly _minGapMs: number,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Counts a card tap; says whether this tap may show an interstitial. */
  cardTap(): boolean {
    const elapsedMs = this._lastShowAt === undefined ? undefined : this._now() - this._lastShowAt;
    const allowed = mayShowInterstitial({ elapsedMs, taps: this._tapsSinceShow }, this._minGapMs);
    this._tapsSinceShow++;
    return allowed;
  }

  /**
   * The tap just counted shows an interstitial. Returns what to call if the
   * ad then fails to show: the user saw nothing, so it does not count.
   */
  showing(): () => void {
    const before = { at: this._lastShowAt, taps: this._tapsSinceShow };
    const show = ++this._shows;
    this._lastShowAt = this._now();
    this._tapsSinceShow = 0;
    return () => {
      if (show !== this._shows) return;
      this._shows++;
      this._lastShowAt = before.at;
      this._tapsSinceShow += before.taps;
    };
  }
}

let current: InterstitialPacing | undefined;

/** The app's one pacing rule, made at its first use from the build settings. */
export function interstitialPacing(): InterstitialPacing {
  return (current ??= new InterstitialPacing(INTERSTITIAL_MIN_GAP_S * 1000));
}

/** Puts a fresh pacing in place (or, with undefined, goes back to the build's). */
export function setInterstitialPacing(pacing: InterstitialPacing | undefined): void {
  current = pacing;
}
