import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityGate, RETRY_SPINNER_MS } from '../connectivity/connectivity_gate';
import { ConnectivityHost } from '../connectivity/connectivity_host';
import { ConnectivityProvider } from '../connectivity_provider';
import { MENUS } from '../content/content';
import { MenuScreen } from './menu_screen';
import { FakeMonitor, FakeResolver } from '../testing/connectivity_fakes';

// The frame around the body, counting how often it is built.
const builds = vi.hoisted(() => ({ topBar: 0, bottomSlot: 0 }));
vi.mock('../app/top_bar', () => ({
  TopBar: ({ title }: { title: string }) => {
    builds.topBar += 1;
    return <header data-testid="top-bar">{title}</header>;
  },
}));
vi.mock('../ads/banner_slot', () => ({
  BannerSlot: ({ suppressed }: { suppressed: boolean }) => {
    builds.bottomSlot += 1;
    return <div data-testid="bottom-slot" data-suppressed={String(suppressed)} />;
  },
}));

let monitor: FakeMonitor;
let resolver: FakeResolver;
let made: ConnectivityProvider[];

function factory() {
  const model = new ConnectivityProvider({ monitor, resolver, host: 'example.org' });
  made.push(model);
  return model;
}

function withHost(children: ReactNode) {
  return <ConnectivityHost create={factory}>{children}</ConnectivityHost>;
}

/** Lets the model's pending completions run and React commit what they wrote. */
const settle = () => act(async () => {});

beforeEach(() => {
  builds.topBar = 0;
  builds.bottomSlot = 0;
  made = [];
  resolver = new FakeResolver([['142.250.183.14']]);
});
afterEach(() => vi.restoreAllMocks());

describe('the menu screen body', () => {
  it('is a spinner while undecided, the no-internet content while offline, the grid while online; the frame stays', async () => {
    // The first check never answers, so the body stays undecided until a change.
    monitor = new FakeMonitor(() => new Promise(() => {}));
    render(withHost(<MenuScreen menu={MENUS.History} />));
    const frame = () => {
      expect(screen.getByTestId('top-bar')).toHaveTextContent('इतिहास');
      expect(screen.getByTestId('bottom-slot')).toBeInTheDocument();
    };

    expect(screen.getByTestId('connectivity-spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('card-grid')).toBeNull();
    frame();

    // Later checks of the same model answer.
    monitor.checks = ['none'];
    await act(() => made[0].initConnectivity());
    const offline = screen.getByTestId('no-internet');
    expect(offline).toHaveAttribute('lang', 'en');
    expect(within(offline).getByText('No Internet Connection')).toBeInTheDocument();
    expect(
      within(offline).getByText('You are not connected to internet. Make sure Wi- Fi is on and Airplane mode is off'),
    ).toBeInTheDocument();
    expect(within(offline).getByText('इंटरनेट से जुड़ें और फिर से कोशिश करें।')).toHaveAttribute('lang', 'hi');
    expect(
      within(offline)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['फिर से कोशिश करें']);
    expect(screen.queryByTestId('connectivity-spinner')).toBeNull();
    frame();

    monitor.checks = ['mobile'];
    await act(() => made[0].initConnectivity());
    expect(within(screen.getByTestId('card-grid')).getAllByRole('button')).toHaveLength(MENUS.History.cards.length);
    expect(screen.queryByTestId('no-internet')).toBeNull();
    frame();
  });

  it.each([
    { first: 'none' as const, body: 'no-internet' },
    { first: 'wifi' as const, body: 'card-grid' },
    { first: 'mobile' as const, body: 'card-grid' },
  ])('follows the first check answering $first', async ({ first, body }) => {
    monitor = new FakeMonitor(first);
    render(withHost(<MenuScreen menu={MENUS.Geography} />));
    await settle();
    expect(screen.getByTestId(body)).toBeInTheDocument();
    if (body === 'card-grid') expect(screen.getAllByRole('button')).toHaveLength(MENUS.Geography.cards.length);
  });

  it('moves between all three bodies on change events; the top bar never rebuilds, the bottom slot only to hide its ad offline', async () => {
    monitor = new FakeMonitor('wifi');
    resolver = new FakeResolver([['1.1.1.1'], [], ['1.1.1.1']]);
    render(withHost(<MenuScreen menu={MENUS.Political} />));
    await settle();
    expect(screen.getByTestId('card-grid')).toBeInTheDocument();
    const framed = { ...builds };

    const steps = [
      ['none', 'no-internet'],
      ['none', 'no-internet'],
      ['wifi', 'card-grid'],
      ['mobile', 'connectivity-spinner'],
      ['wifi', 'card-grid'],
    ] as const;
    for (const [kind, body] of steps) {
      await act(() => monitor.emit(kind));
      expect(screen.getByTestId(body)).toBeInTheDocument();
      expect(screen.getByTestId('top-bar')).toHaveTextContent('राजनीति शास्त्र');
      expect(screen.getByTestId('bottom-slot')).toHaveAttribute('data-suppressed', String(body === 'no-internet'));
    }
    // Into the no-internet content and out of it again: two rebuilds of the slot, none of the bar.
    expect(builds).toEqual({ topBar: framed.topBar, bottomSlot: framed.bottomSlot + 2 });
  });
});

describe('the no-internet content’s retry', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { found: 'wifi' as const, body: 'card-grid' },
    { found: 'none' as const, body: 'no-internet' },
  ])(
    'checks again at once, shows the spinner meanwhile, then what the check found ($found)',
    async ({ found, body }) => {
      vi.useFakeTimers();
      monitor = new FakeMonitor('none');
      render(withHost(<MenuScreen menu={MENUS.History} />));
      await settle();
      const check = vi.spyOn(monitor, 'checkConnectivity');
      monitor.checks = [found];
      act(() => within(screen.getByTestId('no-internet')).getByRole('button', { name: 'फिर से कोशिश करें' }).click());
      expect(check).toHaveBeenCalledOnce();
      expect(screen.getByTestId('connectivity-spinner')).toBeInTheDocument();
      // Its answer is in; the spinner stays long enough to be seen.
      await settle();
      expect(screen.getByTestId('connectivity-spinner')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(RETRY_SPINNER_MS));
      expect(screen.getByTestId(body)).toBeInTheDocument();
      expect(screen.queryByTestId('connectivity-spinner')).toBeNull();
      // The change subscription stays the one made at the screen's opening.
      expect(monitor.subscriptions).toBe(1);
    },
  );

  it('a check the platform cannot answer leaves the no-internet content, calmly', async () => {
    vi.useFakeTimers();
    monitor = new FakeMonitor('none');
    render(withHost(<MenuScreen menu={MENUS.History} />));
    await settle();
    monitor.checks = [new Error('no network service')];
    act(() => within(screen.getByTestId('no-internet')).getByRole('button', { name: 'फिर से कोशिश करें' }).click());
    await act(() => vi.advanceTimersByTimeAsync(RETRY_SPINNER_MS));
    expect(screen.getByTestId('no-internet')).toBeInTheDocument();
  });
});

describe('the gate', () => {
  it('rebuilds at every notification, also when the value written is the same', async () => {
    monitor = new FakeMonitor('none');
    const commits = vi.fn();
    render(
      withHost(
        <Profiler id="body" onRender={commits}>
          <ConnectivityGate>
            <div data-testid="card-grid" />
          </ConnectivityGate>
        </Profiler>,
      ),
    );
    await act(() => made[0].initConnectivity());
    const before = commits.mock.calls.length;
    await act(() => made[0].initConnectivity());
    await act(() => made[0].initConnectivity());
    expect(made[0].isOnline).toBe(false);
    expect(commits.mock.calls.length - before).toBe(2);
  });
});

describe('the shared model', () => {
  it('is made at the first screen lookup, once, and every screen insertion starts monitoring once', async () => {
    monitor = new FakeMonitor('wifi');
    const checks = vi.spyOn(monitor, 'checkConnectivity');
    const view = render(withHost(<p>splash</p>));
    expect(made).toHaveLength(0);

    view.rerender(withHost(<MenuScreen menu={MENUS.HomePage} />));
    await settle();
    expect(made).toHaveLength(1);
    expect(checks).toHaveBeenCalledTimes(1);

    view.rerender(
      withHost(
        <>
          <MenuScreen menu={MENUS.HomePage} />
          <MenuScreen menu={MENUS.History} />
        </>,
      ),
    );
    await settle();
    expect(made).toHaveLength(1);
    expect(checks).toHaveBeenCalledTimes(2);
    expect(monitor.subscriptions).toBe(1);
  });

  it('starts monitoring once per insertion when React runs effects twice, and keeps the model', async () => {
    monitor = new FakeMonitor('wifi');
    const checks = vi.spyOn(monitor, 'checkConnectivity');
    render(<StrictMode>{withHost(<MenuScreen menu={MENUS.HomePage} />)}</StrictMode>);
    await settle();
    expect(checks).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    expect(made[0].disposed).toBe(false);
    expect(screen.getByTestId('card-grid')).toBeInTheDocument();
  });

  it('is disposed with its host, subscription and all', async () => {
    monitor = new FakeMonitor('wifi');
    const view = render(withHost(<MenuScreen menu={MENUS.HomePage} />));
    await settle();
    expect(monitor.listenerCount).toBe(1);
    view.unmount();
    await settle();
    expect(made[0].disposed).toBe(true);
    expect(monitor.listenerCount).toBe(0);
  });
});
