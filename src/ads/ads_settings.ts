import type { AdsSettings, MaxAdRating } from '../platform/ads/ad_sdk';
import { platformName } from '../platform/runtime';

export type { AdsSettings, MaxAdRating };

type Env = Record<string, string | boolean | undefined>;

const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

export function isAdUnitId(value: unknown): value is string {
  return typeof value === 'string' && UNIT_ID.test(value);
}

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return String(value).trim().toLowerCase() !== 'false';
}

function rating(value: string | boolean | undefined): MaxAdRating {
  const v = String(value ?? '')
    .trim()
    .toUpperCase();
  return v === 'PG' || v === 'T' || v === 'MA' ? v : 'G';
}

/**
 * Reads the ad build settings. A malformed unit id turns ads off with one
 * console line: a publisher's typo must never crash the app or send
 * requests under an id that is not theirs.
 */
export function readAdsSettings(env: Env, platform: string, log: (line: string) => void = console.log): AdsSettings {
  const suffix = platform === 'ios' ? 'IOS' : 'ANDROID';
  const bannerKey = `VITE_ADMOB_BANNER_ID_${suffix}`;
  const interstitialKey = `VITE_ADMOB_INTERSTITIAL_ID_${suffix}`;
  const bannerId = String(env[bannerKey] ?? '').trim();
  const interstitialId = String(env[interstitialKey] ?? '').trim();
  const base = {
    bannerId,
    interstitialId,
    // Our readers are school students: the safe choice is the default.
    childDirected: flag(env.VITE_ADS_CHILD_DIRECTED, true),
    maxRating: rating(env.VITE_ADS_MAX_RATING),
    nonPersonalized: flag(env.VITE_ADS_NON_PERSONALIZED, true),
  };
  if (
    String(env.VITE_ADS ?? 'on')
      .trim()
      .toLowerCase() === 'off'
  )
    return { ...base, enabled: false };
  const bad = [
    [bannerKey, bannerId],
    [interstitialKey, interstitialId],
  ].filter(([, id]) => !isAdUnitId(id));
  if (bad.length > 0) {
    log(`Ads off: ${bad.map(([key]) => key).join(' and ')} is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)`);
    return { ...base, enabled: false };
  }
  return { ...base, enabled: true };
}

export const ADS_SETTINGS: AdsSettings = readAdsSettings(import.meta.env, platformName());

export const DEFAULT_INTERSTITIAL_MIN_GAP_S = 60;

/**
 * The least time between two interstitials, app-wide, in seconds; 0 leaves
 * only the rule against two on consecutive card taps. Anything but a number
 * of at least 0 means the default.
 */
export function readInterstitialMinGapS(env: Env): number {
  const text = String(env.VITE_INTERSTITIAL_MIN_GAP_S ?? '').trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n >= 0 ? n : DEFAULT_INTERSTITIAL_MIN_GAP_S;
}

export const INTERSTITIAL_MIN_GAP_S: number = readInterstitialMinGapS(import.meta.env);
