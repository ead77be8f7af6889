import { calibration, slowedAsAsked, type LoopTimes } from './calibration.ts';

describe('CPU calibration', () => {
  const machine: LoopTimes = { page: [90, 88, 300], worker: [80, 86, 84], deviceMemory: 8 };

  it('rates the fastest repeat of each thread against its own fastest at machine speed, so a busy moment does not count', () => {
    const c = calibration('phone', 4, machine, { page: [360, 350, 900], worker: [336, 340, 900], deviceMemory: 4 });
    expect(c).toMatchObject({ pageMs: 350, workerMs: 336, deviceMemory: 4 });
    expect(c.pageSlowdown).toBeCloseTo(350 / 88);
    expect(c.workerSlowdown).toBeCloseTo(336 / 80);
  });

  it.each([
    [4.1, 4, true],
    [3.1, 4, true],
    [1.1, 4, false], // a worker CDP's throttling never reached
    [5.2, 4, false],
    [4.7, 6, true],
    [4.4, 6, false],
  ])('a slowdown of ×%s under a ×%s profile is as asked: %s', (slowdown, rate, expected) => {
    expect(slowedAsAsked(slowdown, rate)).toBe(expected);
  });
});
