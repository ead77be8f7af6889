import type { Page } from '@playwright/test';
import { MENUS, type SubjectId } from '../../src/content/content';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    cspViolations: string[];
    inlineScriptRan?: boolean;
  }
}

const SUBJECTS: { name: string; screen: SubjectId }[] = [
  { name: 'इतिहास', screen: 'History' },
  { name: 'भूगोल', screen: 'Geography' },
  { name: 'राजनीति शास्त्र', screen: 'Political' },
];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.cspViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The connectivity check answers "online", so the menus show their cards.
  await page.route('https://cloudflare-dns.com/**', (route) =>
    route.fulfill({
      contentType: 'application/dns-json',
      headers: { 'access-control-allow-origin': '*' },
      json: { Status: 0, Answer: [{ name: 'google.com', type: 1, TTL: 300, data: '142.250.183.14' }] },
    }),
  );
});

function watchConsole(page: Page) {
  const refused: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy|Refused to/i.test(msg.text())) refused.push(msg.text());
  });
  return refused;
}

test('no screen breaks the content security policy', async ({ page }) => {
  const refused = watchConsole(page);
  await page.goto('/');
  const home = page.locator('[data-screen="HomePage"]');
  await expect(home.locator('.image-card')).toHaveCount(3);

  for (const subject of SUBJECTS) {
    await home.getByRole('button', { name: subject.name }).click();
    const screen = page.locator(`[data-screen="${subject.screen}"]`);
    await expect(screen.locator('.image-card').first()).toBeVisible();
    await screen.locator('.image-card').first().click();
    const chapter = page.locator(`[data-screen="${MENUS[subject.screen].cards[0].opens}"]`);
    await expect(chapter).toBeVisible();
    await page.screenshot({ path: `test-results/shots/csp-${subject.screen}-chapter.png` });
    // Each step back waits for its transition to end, as a reader would.
    await page.goBack();
    await expect(screen).toBeVisible();
    await expect(chapter).toBeHidden();
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(screen).toBeHidden();
  }

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(refused).toEqual([]);
});

test('an inline script is refused and reported', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    document.head.append(script);
  });
  await expect.poll(() => page.evaluate(() => window.cspViolations)).toContain('script-src-elem inline');
  expect(await page.evaluate(() => window.inlineScriptRan)).toBeUndefined();
});

// (Playwright's own evaluate may eval whatever the page's policy says, so eval
// itself is checked in the policy text, by the unit tests.)
test('connections to other hosts are refused', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  const fetched = await page.evaluate(() =>
    fetch('https://example.com/').then(
      () => 'loaded',
      () => 'refused',
    ),
  );
  expect(fetched).toBe('refused');
  await expect.poll(() => page.evaluate(() => window.cspViolations)).toContain('connect-src https://example.com/');
});

test.describe('headers', () => {
  const pageAt = (baseURL: string | undefined) => new URL('/home', baseURL).href;

  test('the preview sends the page policy, no framing, no sniffing and no referrer with every answer', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const meta = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)![1].replace(/&quot;/g, '"');
    for (const path of [
      '/',
      '/home',
      '/hch5/1',
      '/nope',
      '/sw.js',
      '/manifest.webmanifest',
      '/assets/pdf/hch1.pdf',
      '/missing.txt',
    ]) {
      const response = await request.get(path);
      expect(response.headers(), path).toMatchObject({
        'content-security-policy': `${meta}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    }
  });

  test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
    const app = pageAt(baseURL);
    await page.route('http://elsewhere.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe src="${app}" style="width:360px;height:640px"></iframe>`,
      }),
    );
    const framed = async () => {
      await page.goto('http://elsewhere.test/');
      const frame = page.frameLocator('iframe');
      return frame.locator('[data-screen="HomePage"] ion-title').filter({ hasText: 'Quillora' });
    };

    // Without the header the frame shows the app: the page itself does not stop it.
    await page.route(app, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await expect(await framed()).toBeVisible();
    await page.unroute(app);

    const title = await framed();
    // The browser puts its own error page in the frame instead.
    const frameUrl = () =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url();
    await expect.poll(frameUrl).toMatch(/^chrome-error:/);
    await expect(title).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/framed-refused.png' });
  });
});
