import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Names of the screens Ionic shows right now (covered pages stay in the DOM, hidden). */
export function shownScreens(page: Page): Promise<string[]> {
  return page
    .locator('.ion-page[data-screen]:not(.ion-page-hidden)')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-screen') ?? ''));
}

/** Waits until the transition has settled on exactly this screen. */
export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect.poll(() => shownScreens(page)).toEqual([id]);
}

/** The screen of that name, once it is the one shown. */
export function screen(page: Page, id: string) {
  return page.locator(`.ion-page[data-screen="${id}"]:not(.ion-page-hidden)`);
}
