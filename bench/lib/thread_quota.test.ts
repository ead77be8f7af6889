import { quotaFor } from './thread_quota.ts';

describe('thread quota', () => {
  it.each([
    [4, 10_000, 2500],
    [6, 10_000, 1667],
    [20, 10_000, 1000], // the kernel's smallest quota
    [1, 10_000, null],
    [0.5, 10_000, null],
  ])('a thread %s× slower gets %s µs of every %s µs… ', (rate, period, quota) => {
    expect(quotaFor(rate, period)).toBe(quota);
  });
});
