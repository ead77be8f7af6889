import { screenPath } from '../../src/content/content';
import { stubDoh } from './doh';
import { expect, test } from './fixtures';
import { expectScreen, screen } from './screens';

/** Phones on their side and tablets either way, from the narrowest landscape phone to a wide tablet. */
const SCREENS = [
  { width: 568, height: 320 },
  { width: 740, height: 360 },
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 360, height: 740 },
];

for (const size of SCREENS) {
  test(`at ${size.width} × ${size.height} a menu shows two columns of square cards, a whole row in sight, centred`, async ({
    page,
  }) => {
    await stubDoh(page, 'address');
    await page.setViewportSize(size);
    await page.goto(screenPath('History'));
    await expectScreen(page, 'History');
    const history = screen(page, 'History');
    await expect(history.locator('.image-card')).toHaveCount(12);
    const look = await history.locator('.card-grid').evaluate((grid) => {
      const body = grid.closest('ion-content')!.getBoundingClientRect();
      const cards = [...grid.querySelectorAll('.image-card')].map((c) => c.getBoundingClientRect());
      const box = grid.getBoundingClientRect();
      return {
        body: { top: body.top, bottom: body.bottom, left: body.left, right: body.right },
        grid: { left: box.left, right: box.right },
        first: cards[0],
        second: cards[1],
        third: cards[2],
      };
    });
    const { body, grid, first, second, third } = look;
    // Two columns: the second card beside the first, the third under it.
    expect(second.top).toBeCloseTo(first.top, 0);
    expect(third.left).toBeCloseTo(first.left, 0);
    expect(third.top).toBeGreaterThan(first.bottom);
    // Square.
    expect(first.width).toBeCloseTo(first.height, 0);
    // The whole first row between the bars.
    expect(first.top).toBeGreaterThanOrEqual(body.top);
    expect(first.bottom).toBeLessThanOrEqual(body.bottom);
    // Centred, and no narrower than the room allows: either it fills the width, or a row fills the height.
    expect(Math.abs(grid.left - body.left - (body.right - grid.right))).toBeLessThan(1.5);
    const fillsWidth = grid.right - grid.left >= body.right - body.left - 1;
    const fillsHeight = first.height + 24 >= body.bottom - body.top - 1;
    expect(fillsWidth || fillsHeight).toBe(true);
    if (size.width > size.height)
      await page.screenshot({ path: `test-results/shots/menu-${size.width}x${size.height}.png` });
  });
}
