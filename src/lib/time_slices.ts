import { yieldToMain } from './yield_to_main';

/**
 * Long work done in slices of main-thread time. Called after each unit of work, `due()` gives the
 * pause to wait for once the slice's time is spent (the main thread let go: input, drawing), and
 * null while it is not, so that work with nothing to wait for runs on in the same task.
 */
export function timeSlices(
  budgetMs: number,
  pause: () => Promise<void> = yieldToMain,
  now: () => number = () => performance.now(),
): { due(): Promise<void> | null } {
  let start = now();
  return {
    due() {
      if (now() - start <= budgetMs) return null;
      return pause().then(() => {
        start = now();
      });
    },
  };
}
