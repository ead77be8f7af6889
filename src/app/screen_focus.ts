import type { setupIonicReact } from '@ionic/react';

type IonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

/**
 * Where Ionic moves focus once a screen has come to the front, so that a
 * screen reader announces the new screen: back to the control it was left
 * from, when the reader returns to it, or else to the screen's heading.
 */
export const SCREEN_FOCUS: NonNullable<IonicConfig['focusManagerPriority']> = ['heading'];

/** Ionic's mark on the element that had focus as a screen was covered. */
const LAST_FOCUS = 'ion-last-focus';

/**
 * Ionic marks the focused element each time a screen is covered but never
 * clears an old mark, and on return it focuses the first mark in the page:
 * after two cards opened in turn, back would land on the older one. Only the
 * mark of the element focused now may stay.
 */
export function keepLatestFocusMark(screen: Element): void {
  for (const marked of screen.querySelectorAll(`[${LAST_FOCUS}]`)) {
    if (marked !== document.activeElement) marked.removeAttribute(LAST_FOCUS);
  }
}
