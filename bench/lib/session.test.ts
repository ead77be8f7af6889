/*
 * Checks how slowingFor shares a slowdown between quota and CDP. Without a workerRate the workers
 * take cpuRate; where the quota covers the main thread, CDP makes up only the quotient: 6 / 6 = 1,
 * but 4 / 1 = 4.
 */
import { describe, expect, it } from 'vitest';
import { slowingFor } from './session.ts';

describe("a session's slowing", () => {
  it.each([
    ['every thread alike, the main thread by CDP', { cpuRate: 4 }, false, { quotaRate: 4, cdpRate: 4 }],
    ['every thread alike, the main thread by the quota', { cpuRate: 6 }, true, { quotaRate: 6, cdpRate: 1 }],
    ['the main thread alone, by CDP', { cpuRate: 4, workerRate: 1 }, false, { quotaRate: 1, cdpRate: 4 }],
    [
      'the main thread alone, where the quota covers it',
      { cpuRate: 4, workerRate: 1 },
      true,
      { quotaRate: 1, cdpRate: 4 },
    ],
    ['machine speed', { cpuRate: 1 }, false, { quotaRate: 1, cdpRate: 1 }],
  ])('%s', (_, rates, covers, slowing) => {
    expect(slowingFor(rates, covers)).toEqual(slowing);
  });
});
