import { useStartMonitoring } from './use_start_monitoring';

/**
 * What a menu screen keeps for its whole life, and what it starts when it
 * is first shown. Each opening of a menu screen gets a fresh one.
 */
export interface MenuScreenState {
  /** Runs on a card tap, just before the card's screen is pushed. */
  onCardTap(): void;
}

export function useMenuScreenState(): MenuScreenState {
  useStartMonitoring();
  return NO_EXTRAS;
}

const NO_EXTRAS: MenuScreenState = { onCardTap() {} };
