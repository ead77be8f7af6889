import { expect, test } from './fixtures';
import { expectScreen } from './screens';

// A phone with a notch and a gesture bar, as the native web views report them.
const TOP = 47;
const BOTTOM = 34;

test('top bar and banner strip keep clear of the notch and the gesture bar', async ({ page }) => {
  await page.goto('/home');
  await expectScreen(page, 'HomePage');
  const home = page.locator('[data-screen="HomePage"]');
  await page.addStyleTag({ content: `:root { --ion-safe-area-top: ${TOP}px; --ion-safe-area-bottom: ${BOTTOM}px; }` });

  const viewport = page.viewportSize()!;
  const title = await home.locator('ion-title').boundingBox();
  expect(title!.y).toBeGreaterThanOrEqual(TOP);

  // The strip reaches the screen's foot, but its 60 units for the banner end above the gesture bar.
  const slot = home.getByTestId('bottom-slot');
  const box = (await slot.boundingBox())!;
  const padding = await slot.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
  expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
  expect(padding).toBeCloseTo(BOTTOM, 0);
  expect(box.height - padding).toBeCloseTo(60, 0);
  await page.screenshot({ path: 'test-results/shots/safe-area-home.png' });
});
