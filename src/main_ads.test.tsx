import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAdSdk } from './ads/current_ad_sdk';
import { FakeAdSdk } from './testing/fake_ad_sdk';

const order = vi.hoisted(() => [] as string[]);
const sdk = vi.hoisted(() => ({ current: null as null | { initializeCalls: number } }));

vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: () => order.push(`render after ${sdk.current?.initializeCalls} initialisation(s)`),
  }),
}));

afterEach(() => setAdSdk(undefined));

describe('start-up', () => {
  it('asks the ad SDK to initialise once, before the root is rendered, without waiting for it', async () => {
    const fake = new FakeAdSdk();
    fake.initializeResult = new Promise(() => {}); // never finishes
    sdk.current = fake;
    setAdSdk(fake);
    document.body.innerHTML = '<div id="root"></div>';
    const { main } = await import('./main');
    main();
    expect(order).toEqual(['render after 1 initialisation(s)']);
    expect(fake.initializeCalls).toBe(1);
  });
});
