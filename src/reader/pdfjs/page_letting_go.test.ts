import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLettingGo } from './page_letting_go';

/** Drawn pages by number; `over` says which are over the budget at each turn. */
function pages(over: () => number[]) {
  const gone: number[] = [];
  const drawn = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  const next = () => {
    const id = over().find((n) => drawn.has(n));
    return id === undefined
      ? undefined
      : {
          destroy() {
            drawn.delete(id);
            gone.push(id);
          },
        };
  };
  return { gone, next };
}

describe('PageLettingGo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets one page go per task, after the task that asked, and says so once the run is over', () => {
    const { gone, next } = pages(() => [9, 8, 7]);
    const letGo = vi.fn();
    const lettingGo = new PageLettingGo(next, letGo);
    lettingGo.request();
    lettingGo.request();
    expect(gone).toEqual([]);
    const turns: number[][] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersToNextTimer();
      turns.push([...gone]);
    }
    expect(turns).toEqual([[9], [9, 8], [9, 8, 7], [9, 8, 7]]);
    expect(letGo).toHaveBeenCalledTimes(1);
  });

  it('asks afresh at each turn: a page back in view before its turn stays drawn', () => {
    let over = [9, 8, 7];
    const { gone, next } = pages(() => over);
    const lettingGo = new PageLettingGo(next, () => {});
    lettingGo.request();
    vi.advanceTimersToNextTimer();
    over = [9]; // scrolled back: 8 and 7 are near the view again
    vi.runAllTimers();
    expect(gone).toEqual([9]);
  });

  it('does nothing when no page is over the budget, and nothing more once stopped', () => {
    const none = pages(() => []);
    const letGo = vi.fn();
    new PageLettingGo(none.next, letGo).request();
    vi.runAllTimers();
    expect(none.gone).toEqual([]);
    expect(letGo).not.toHaveBeenCalled();

    const some = pages(() => [9, 8]);
    const lettingGo = new PageLettingGo(some.next, letGo);
    lettingGo.request();
    vi.advanceTimersToNextTimer();
    lettingGo.stop();
    vi.runAllTimers();
    expect(some.gone).toEqual([9]);
    expect(letGo).not.toHaveBeenCalled();
  });
});
