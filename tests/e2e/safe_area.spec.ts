import { expect, test } from './fixtures';

// A phone with a notch and a gesture bar, as the native web views report them.
const TOP = 47;
const BOTTOM = 34;

test('top bar and banner strip keep clear of the notch and the gesture bar', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('[data-screen="HomePage"]');
  await expect(home).toBeVisible();
  await page.addStyleTag({ content: `:root { --ion-safe-area-top: ${TOP}px; --ion-safe-area-bottom: ${BOTTOM}px; }` });

  const viewport = page.viewportSize()!;
  const title = await home.locator('ion-title').boundingBox();
  expect(title!.y).toBeGreaterThanOrEqual(TOP);

  const slot = await home.getByTestId('bottom-slot').boundingBox();
  const footer = await home.locator('ion-footer').boundingBox();
  expect(footer!.y + footer!.height).toBeCloseTo(viewport.height, 0);
  expect(slot!.y + slot!.height).toBeCloseTo(viewport.height - BOTTOM, 0);
  await page.screenshot({ path: 'test-results/shots/safe-area-home.png' });
});
