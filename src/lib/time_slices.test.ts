import { describe, expect, it, vi } from 'vitest';
import { timeSlices } from './time_slices';

describe('time slices', () => {
  it('let the main thread go only once a slice is spent, and start the next slice after the pause', async () => {
    let clock = 0;
    const pause = vi.fn(() => {
      clock += 100;
      return Promise.resolve();
    });
    const slices = timeSlices(8, pause, () => clock);
    clock = 8;
    expect(slices.due()).toBeNull();
    clock = 9;
    await slices.due();
    expect(pause).toHaveBeenCalledTimes(1);
    clock += 8;
    expect(slices.due()).toBeNull();
  });
});
