import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Makes the page look as it does in an Android WebView at a system font size
 * of `percent` %.
 *
 * The WebView's text zoom (the system font scale, unless the app pins it)
 * multiplies every computed font size and every line-height given as a length,
 * and no other length: paddings, widths and heights stay as they are, even in
 * em or rem. Root font-size 200 % would be wrong both ways (px text stays
 * small, rem boxes grow). Chromium's text-size-adjust, under the mobile
 * emulation these tests run in, multiplies exactly the same two things, so it
 * stands in for the text zoom. It is set on the root and the body themselves,
 * once the page's own elements are parsed, as inline important values that no
 * style sheet of the app overrides.
 */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  await page.addInitScript((value) => {
    const apply = (el: HTMLElement) => {
      el.style.setProperty('text-size-adjust', value, 'important');
      el.style.setProperty('-webkit-text-size-adjust', value, 'important');
    };
    // Ionic turns adjusting off on the body, so it is set there too, once the page's own elements are in.
    const applyBoth = () => {
      apply(document.documentElement);
      apply(document.body);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', applyBoth, { once: true });
    else applyBoth();
  }, `${percent}%`);
}

/** Checks that the emulation took: 16px text is drawn at `percent` % of that, a 16px box is not. */
export async function expectTextZoom(page: Page, percent: number): Promise<void> {
  const probe = await page.evaluate(() => {
    const el = document.createElement('div');
    el.style.cssText =
      'position:absolute;visibility:hidden;box-sizing:content-box;font-size:16px;line-height:20px;width:16px;padding:1em';
    document.body.append(el);
    const style = getComputedStyle(el);
    const result = {
      fontSize: style.fontSize,
      lineHeight: style.lineHeight,
      width: style.width,
      padding: style.paddingTop,
    };
    el.remove();
    return result;
  });
  const px = (n: number) => `${(n * percent) / 100}px`;
  expect(probe).toEqual({ fontSize: px(16), lineHeight: px(20), width: '16px', padding: '16px' });
}
