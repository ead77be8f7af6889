import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeAdSdk, NO_FILL, type FakeInterstitial } from './testing/fake_ad_sdk';
import { AdmobHelper } from './admobhelper';
import { ADS_SETTINGS } from './ads/ads_settings';
import { setAdSdk } from './ads/current_ad_sdk';
import { INTERSTITIAL_LIFETIME_MS } from './ads/interstitial_expiry';
import { InterstitialPacing, setInterstitialPacing } from './ads/interstitial_pacing';

type Step =
  | 'preload' // craeteInterad, as a screen does at first insertion
  | 'tap' // showInterad, as a card tap does
  | ['ok' | 'fail', number] // the outcome of load number n (0 = first request)
  | 'showed'
  | 'dismissed'
  | 'failedToShow'; // full-screen events of the ad shown last

interface Outcome {
  requests: number;
  /** Which load's ad the helper holds, or null when Empty. */
  held: number | null;
  shown: number[];
  disposed: number[];
  logs: string[];
}

const SHOWED = 'ad onAdshowed to full screen';
const DISPOSED = 'ad Disposed';
const SHOW_FAILED = 'interstial ad failed to load error code 1: Ad not ready.';

let sdk: FakeAdSdk;
let log: MockInstance<typeof console.log>;

const GAP_MS = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  sdk = new FakeAdSdk();
  setAdSdk(sdk);
  // Each test starts a fresh run of the app: no interstitial shown yet.
  setInterstitialPacing(new InterstitialPacing(GAP_MS));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setAdSdk(undefined);
  setInterstitialPacing(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logged = () => log.mock.calls.map((c) => c.join(' '));

function run(steps: Step[]): Outcome {
  const helper = new AdmobHelper();
  let lastShown: FakeInterstitial | null = null;
  for (const step of steps) {
    if (step === 'preload') helper.craeteInterad();
    else if (step === 'tap') {
      const held = helper.heldInterstitial as FakeInterstitial | null;
      helper.showInterad();
      if (held) lastShown = held;
    } else if (step === 'showed') lastShown!.showed();
    else if (step === 'dismissed') lastShown!.dismissed();
    else if (step === 'failedToShow') lastShown!.failedToShow();
    else if (step[0] === 'ok') sdk.loads[step[1]].succeed();
    else sdk.loads[step[1]].fail();
  }
  const indexOf = (ad: unknown) => sdk.loads.findIndex((l) => l.ad === ad);
  const ads = sdk.loads.map((l) => l.ad);
  return {
    requests: sdk.loads.length,
    held: helper.heldInterstitial ? indexOf(helper.heldInterstitial) : null,
    shown: ads.flatMap((ad, i) => (ad && ad.shows > 0 ? [i] : [])),
    disposed: ads.flatMap((ad, i) => (ad && ad.disposals > 0 ? [i] : [])),
    logs: logged(),
  };
}

const none = { shown: [], disposed: [], logs: [] };

describe('AdmobHelper interstitials, as event sequences', () => {
  it.each<[string, Step[], Outcome]>([
    ['a new helper is Empty and asks for nothing', [], { requests: 0, held: null, ...none }],
    ['a preload that succeeds is held', ['preload', ['ok', 0]], { requests: 1, held: 0, ...none }],
    [
      'a preload that fails leaves it Empty and prints nothing',
      ['preload', ['fail', 0]],
      { requests: 1, held: null, ...none },
    ],
    [
      'a tap while Empty shows nothing and starts exactly one load',
      ['preload', 'tap'],
      { requests: 2, held: null, ...none },
    ],
    [
      'a tap while Held shows it and empties the helper',
      ['preload', ['ok', 0], 'tap'],
      { requests: 1, held: null, ...none, shown: [0] },
    ],
    [
      'showing prints its line',
      ['preload', ['ok', 0], 'tap', 'showed'],
      { requests: 1, held: null, shown: [0], disposed: [], logs: [SHOWED] },
    ],
    [
      'closing the ad prints, disposes it and requests nothing',
      ['preload', ['ok', 0], 'tap', 'showed', 'dismissed'],
      { requests: 1, held: null, shown: [0], disposed: [0], logs: [SHOWED, DISPOSED] },
    ],
    [
      'a failed show prints, disposes and starts one load at once',
      ['preload', ['ok', 0], 'tap', 'failedToShow'],
      { requests: 2, held: null, shown: [0], disposed: [0], logs: [SHOW_FAILED] },
    ],
    [
      'after a failed show the reload can be shown by the next tap',
      ['preload', ['ok', 0], 'tap', 'failedToShow', ['ok', 1], 'tap'],
      { requests: 2, held: null, shown: [0, 1], disposed: [0], logs: [SHOW_FAILED] },
    ],
    [
      'of two taps with nothing loading between, only the first shows',
      ['preload', ['ok', 0], 'tap', 'dismissed', 'tap'],
      { requests: 2, held: null, shown: [0], disposed: [0], logs: [DISPOSED] },
    ],
    [
      'two pending loads: the later success wins',
      ['preload', 'tap', ['ok', 0], ['ok', 1]],
      { requests: 2, held: 1, ...none },
    ],
    [
      'two pending loads, reported the other way round',
      ['preload', 'tap', ['ok', 1], ['ok', 0]],
      { requests: 2, held: 0, ...none },
    ],
    [
      'two pending loads: a later failure empties a success',
      ['preload', 'tap', ['ok', 0], ['fail', 1]],
      { requests: 2, held: null, ...none },
    ],
    [
      'two pending loads: a later success fills after a failure',
      ['preload', 'tap', ['fail', 0], ['ok', 1]],
      { requests: 2, held: 1, ...none },
    ],
    [
      'a new load replaces the held ad without disposing it',
      ['preload', ['ok', 0], 'preload', ['ok', 1]],
      { requests: 2, held: 1, ...none },
    ],
    [
      'a failed load drops the held ad without disposing it',
      ['preload', ['ok', 0], 'preload', ['fail', 1]],
      { requests: 2, held: null, ...none },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('asks for the interstitial unit id of the build', () => {
    new AdmobHelper().craeteInterad();
    expect(sdk.loads[0].unitId).toBe(ADS_SETTINGS.interstitialId);
  });

  it('never shows the same ad twice, even when the show is still pending', () => {
    const helper = new AdmobHelper();
    helper.craeteInterad();
    const ad = sdk.loads[0].succeed();
    helper.showInterad();
    helper.showInterad();
    expect(ad.shows).toBe(1);
    expect(sdk.loads).toHaveLength(2);
  });

  it('helpers never share their ads', () => {
    const [home, history] = [new AdmobHelper(), new AdmobHelper()];
    home.craeteInterad();
    history.craeteInterad();
    const homeAd = sdk.loads[0].succeed();
    history.showInterad();
    expect(homeAd.shows).toBe(0);
    expect(home.heldInterstitial).toBe(homeAd);
  });
});

describe('AdmobHelper interstitials, paced across the app', () => {
  /** Home and a subject screen, each holding an interstitial it preloaded. */
  function homeAndSubject() {
    const [home, subject] = [new AdmobHelper(), new AdmobHelper()];
    home.craeteInterad();
    subject.craeteInterad();
    return { home, subject, homeAd: sdk.loads[0].succeed(), subjectAd: sdk.loads[1].succeed() };
  }

  it('the tap straight after another screen’s interstitial shows nothing and keeps its ad for later', () => {
    const { home, subject, homeAd, subjectAd } = homeAndSubject();
    home.showInterad();
    expect(homeAd.shows).toBe(1);
    subject.showInterad();
    expect(subjectAd.shows).toBe(0);
    expect(subjectAd.disposals).toBe(0);
    expect(subject.heldInterstitial).toBe(subjectAd);
    expect(sdk.loads).toHaveLength(2);

    // Another tap within the gap: still nothing.
    vi.advanceTimersByTime(GAP_MS / 2);
    subject.showInterad();
    expect(subjectAd.shows).toBe(0);
    // Once the gap is over, the next tap shows the same ad.
    vi.advanceTimersByTime(GAP_MS / 2);
    subject.showInterad();
    expect(subjectAd.shows).toBe(1);
    expect(sdk.loads).toHaveLength(2);
  });

  it('a refused tap on an empty helper still starts a load', () => {
    const { home } = homeAndSubject();
    const other = new AdmobHelper();
    home.showInterad();
    other.showInterad();
    expect(sdk.loads).toHaveLength(3);
  });

  it('an interstitial that failed to show does not hold back the next tap', () => {
    const { home, subject, homeAd, subjectAd } = homeAndSubject();
    home.showInterad();
    homeAd.failedToShow();
    subject.showInterad();
    expect(subjectAd.shows).toBe(1);
  });

  it('a back press between two card taps does not make room for a second interstitial, even with no time gap', () => {
    setInterstitialPacing(new InterstitialPacing(0));
    const { home, subject, homeAd, subjectAd } = homeAndSubject();
    subject.showInterad();
    subjectAd.dismissed();
    // Back to home: the back press asks nothing of the helpers. The next card tap is the very next one.
    home.showInterad();
    expect(homeAd.shows).toBe(0);
    home.showInterad();
    expect(homeAd.shows).toBe(1);
  });
});

describe('AdmobHelper interstitials held too long', () => {
  it.each<[string, number, { shows: number; disposals: number; loads: number; held: boolean }]>([
    [
      'an ad held for an hour is disposed, not shown, and another loaded',
      INTERSTITIAL_LIFETIME_MS,
      { shows: 0, disposals: 1, loads: 2, held: false },
    ],
    ['an ad held for longer likewise', 3 * INTERSTITIAL_LIFETIME_MS, { shows: 0, disposals: 1, loads: 2, held: false }],
    [
      'an ad held for a minute less is shown',
      INTERSTITIAL_LIFETIME_MS - 60_000,
      { shows: 1, disposals: 0, loads: 1, held: false },
    ],
  ])('%s', (_name, heldForMs, expected) => {
    const helper = new AdmobHelper();
    helper.craeteInterad();
    const ad = sdk.loads[0].succeed();
    vi.advanceTimersByTime(heldForMs);
    helper.showInterad();
    expect({
      shows: ad.shows,
      disposals: ad.disposals,
      loads: sdk.loads.length,
      held: helper.heldInterstitial !== null,
    }).toEqual(expected);
  });

  it('counts the hour from the load that delivered the held ad', () => {
    const helper = new AdmobHelper();
    helper.craeteInterad();
    sdk.loads[0].succeed();
    vi.advanceTimersByTime(INTERSTITIAL_LIFETIME_MS - 1_000);
    helper.craeteInterad();
    const fresh = sdk.loads[1].succeed();
    vi.advanceTimersByTime(2_000);
    helper.showInterad();
    expect(fresh.shows).toBe(1);
  });

  it('replaces an expired ad even on a tap that may not show one, and shows the new one when allowed', () => {
    const [home, subject] = [new AdmobHelper(), new AdmobHelper()];
    subject.craeteInterad();
    const stale = sdk.loads[0].succeed();
    vi.advanceTimersByTime(INTERSTITIAL_LIFETIME_MS);
    home.craeteInterad();
    sdk.loads[1].succeed();
    home.showInterad();
    subject.showInterad();
    expect(stale).toMatchObject({ shows: 0, disposals: 1 });
    const fresh = sdk.loads[2].succeed();
    vi.advanceTimersByTime(GAP_MS);
    subject.showInterad();
    expect(fresh.shows).toBe(1);
  });
});

describe('AdmobHelper retries after failed loads', () => {
  it('retries after 1 s, then 2 s, and stops after three failures in a row', () => {
    new AdmobHelper().craeteInterad();
    sdk.loads[0].fail();
    vi.advanceTimersByTime(999);
    expect(sdk.loads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sdk.loads).toHaveLength(2);
    sdk.loads[1].fail();
    vi.advanceTimersByTime(1999);
    expect(sdk.loads).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sdk.loads).toHaveLength(3);
    sdk.loads[2].fail();
    vi.advanceTimersByTime(10 * 60_000);
    expect(sdk.loads).toHaveLength(3);
    expect(logged()).toEqual([]);
  });

  it('makes no more than three requests in a row on an SDK that always fails, and starts afresh on the next tap', () => {
    sdk.autoFail = true;
    const helper = new AdmobHelper();
    helper.craeteInterad();
    vi.advanceTimersByTime(60 * 60_000);
    expect(sdk.loads).toHaveLength(3);

    helper.showInterad();
    vi.advanceTimersByTime(60 * 60_000);
    expect(sdk.loads).toHaveLength(6);
  });

  it('counts only failures in a row: a success starts the count again', () => {
    const helper = new AdmobHelper();
    helper.craeteInterad();
    sdk.loads[0].fail();
    vi.advanceTimersByTime(1000);
    sdk.loads[1].fail();
    vi.advanceTimersByTime(2000);
    sdk.loads[2].succeed();
    helper.showInterad();
    helper.showInterad(); // empty: a fresh load
    sdk.loads[3].fail();
    vi.advanceTimersByTime(1000); // back to the first, shortest pause
    expect(sdk.loads).toHaveLength(5);
  });

  it('a tap during a retry pause replaces the pending retry', () => {
    const helper = new AdmobHelper();
    helper.craeteInterad();
    sdk.loads[0].fail();
    vi.advanceTimersByTime(500);
    helper.showInterad();
    expect(sdk.loads).toHaveLength(2);
    vi.advanceTimersByTime(5_000);
    expect(sdk.loads).toHaveLength(2);
  });

  it('a closed screen’s helper still finishes its bounded retries, and no more', () => {
    sdk.autoFail = true;
    new AdmobHelper().craeteInterad(); // the screen and its state are gone at once
    vi.advanceTimersByTime(60 * 60_000);
    expect(sdk.loads).toHaveLength(3);
  });
});

describe('AdmobHelper banners and start-up', () => {
  it('makes a 320×50 banner under the banner unit id, not yet loaded', () => {
    const banner = AdmobHelper.getBannerAd();
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0]).toBe(banner);
    expect(sdk.banners[0]).toMatchObject({ unitId: ADS_SETTINGS.bannerId, size: { width: 320, height: 50 } });
    expect(sdk.banners[0].calls).toEqual([]);
  });

  it.each([
    ['loaded', (b: (typeof sdk.banners)[0]) => b.loaded(), ['Ad loaded'], 0],
    ['failed', (b: (typeof sdk.banners)[0]) => b.failed(NO_FILL), ['Ad failed error code 3: No fill.'], 1],
  ])('a banner that %s prints its line once (and a failed one is disposed)', (_n, outcome, logs, disposals) => {
    AdmobHelper.getBannerAd().load();
    outcome(sdk.banners[0]);
    expect(logged()).toEqual(logs);
    expect(sdk.banners[0].disposals).toBe(disposals);
  });

  it('each call makes a new banner', () => {
    AdmobHelper.getBannerAd();
    AdmobHelper.getBannerAd();
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[0]).not.toBe(sdk.banners[1]);
  });

  it.each([
    ['never settles', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('no Play services'))],
  ])('initialization asks the SDK once and returns at once when it %s', async (_n, result) => {
    sdk.initializeResult = result();
    expect(AdmobHelper.initialization()).toBeUndefined();
    expect(sdk.initializeCalls).toBe(1);
    await vi.runAllTimersAsync();
    expect(logged()).toEqual([]);
  });
});
