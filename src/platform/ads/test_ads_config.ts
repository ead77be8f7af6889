/**
 * How the simulated browser SDK behaves. Browser tests set it without a
 * rebuild, through localStorage["quillora.testAds"] or the query parameter
 * ?testAds=<json>, both JSON like
 * {"bannerLoad":"fail","interstitialLoad":"fail","show":"fail","delayMs":300}.
 */
export interface TestAdsConfig {
  bannerLoad: 'ok' | 'fail';
  interstitialLoad: 'ok' | 'fail';
  show: 'ok' | 'fail';
  /** How long a simulated load takes. */
  delayMs: number;
}

export const TEST_ADS_KEY = 'quillora.testAds';

export const DEFAULT_TEST_ADS: TestAdsConfig = {
  bannerLoad: 'ok',
  interstitialLoad: 'ok',
  show: 'ok',
  delayMs: 400,
};

const outcome = (value: unknown, fallback: 'ok' | 'fail') =>
  value === 'fail' ? 'fail' : value === 'ok' ? 'ok' : fallback;

function parse(text: string | null | undefined): Partial<TestAdsConfig> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object') return value as Partial<TestAdsConfig>;
  } catch {
    // fall through
  }
  console.log(`Test ads: ignoring unreadable setting ${text}`);
  return undefined;
}

/** The query parameter wins over localStorage, field by field. */
export function readTestAdsConfig(search: string, stored: string | null): TestAdsConfig {
  const merged = { ...parse(stored), ...parse(new URLSearchParams(search).get('testAds')) };
  const delay = Number(merged.delayMs);
  return {
    bannerLoad: outcome(merged.bannerLoad, DEFAULT_TEST_ADS.bannerLoad),
    interstitialLoad: outcome(merged.interstitialLoad, DEFAULT_TEST_ADS.interstitialLoad),
    show: outcome(merged.show, DEFAULT_TEST_ADS.show),
    delayMs: Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_TEST_ADS.delayMs,
  };
}

function storedConfig(): string | null {
  try {
    return globalThis.localStorage?.getItem(TEST_ADS_KEY) ?? null;
  } catch {
    return null;
  }
}

export function testAdsConfigOfPage(): TestAdsConfig {
  return readTestAdsConfig(globalThis.location?.search ?? '', storedConfig());
}
