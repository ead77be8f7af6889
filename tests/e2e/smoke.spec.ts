import { expect, test } from './fixtures';

test('home shows its three subjects', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-title').filter({ hasText: 'Quillora' })).toBeVisible();
  await expect(page.locator('[data-screen="HomePage"] .image-card')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/shots/home.png' });
  await page.getByRole('button', { name: 'इतिहास' }).click();
  await expect(page.locator('[data-screen="History"] .image-card')).toHaveCount(12);
  await page.screenshot({ path: 'test-results/shots/history.png' });
});
