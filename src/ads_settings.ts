import { Capacitor } from '@capacitor/core';

/** Content ratings an ad request may be capped at, mildest first. */
export type MaxAdRating = 'G' | 'PG' | 'T' | 'MA';

export interface AdsSettings {
  /** False leaves every bottom slot empty and requests nothing. */
  enabled: boolean;
  bannerId: string;
  interstitialId: string;
  /** Tag every request for child-directed treatment (COPPA). */
  childDirected: boolean;
  maxRating: MaxAdRating;
  /** Ask for non-personalised ads. */
  nonPersonalized: boolean;
  /** The least time between two interstitials, app-wide; 0 leaves only the rule against consecutive taps. */
  interstitialMinGapS: number;
}

export const DEFAULT_INTERSTITIAL_MIN_GAP_S = 60;

type Env = Record<string, string | boolean | undefined>;

const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

export function isAdUnitId(value: unknown): value is string {
  return typeof value === 'string' && UNIT_ID.test(value);
}

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return String(value).trim().toLowerCase() !== 'false';
}

function seconds(value: string | boolean | undefined, fallback: number): number {
  const text = String(value ?? '').trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

function rating(value: string | boolean | undefined): MaxAdRating {
  const v = String(value ?? '').trim().toUpperCase();
  return v === 'PG' || v === 'T' || v === 'MA' ? v : 'G';
}

/**
 * Reads the ad build settings. A malformed unit id turns ads off with one
 * console line: a publisher's typo must never crash the app or send
 * requests under an id that is not theirs.
 */
export function readAdsSettings(
  env: Env,
  platform: string,
  log: (line: string) => void = console.log,
): AdsSettings {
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
    interstitialMinGapS: seconds(env.VITE_INTERSTITIAL_MIN_GAP_S, DEFAULT_INTERSTITIAL_MIN_GAP_S),
  };
  if (String(env.VITE_ADS ?? 'on').trim().toLowerCase() === 'off') return { ...base, enabled: false };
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

export const ADS_SETTINGS: AdsSettings = readAdsSettings(import.meta.env, Capacitor.getPlatform());
