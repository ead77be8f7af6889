/** AdMob no longer shows (or pays for) an interstitial an hour after it loaded. */
export const INTERSTITIAL_LIFETIME_MS = 60 * 60_000;

export function hasExpired(loadedAtMs: number, nowMs: number): boolean {
  return nowMs - loadedAtMs >= INTERSTITIAL_LIFETIME_MS;
}
