// One Chromium for the whole run; each asset is rendered from its HTML.
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../chromium';
import { COLLECT_TEXT_LINES, type TextLine } from './text_lines';

export class Renderer {
  private readonly errors: Error[] = [];

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on('pageerror', (e) => this.errors.push(e));
  }

  static async start(): Promise<Renderer> {
    const browser = await chromium.launch(chromiumLaunchOptions());
    const context = await browser.newContext({ deviceScaleFactor: 1, locale: 'hi-IN', colorScheme: 'light' });
    // Everything the pages need is inlined; nothing may be fetched.
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    return new Renderer(browser, page);
  }

  private async load(html: string, width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
    await this.page.setContent(html, { waitUntil: 'load' });
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    this.failOnPageErrors();
  }

  private failOnPageErrors(): void {
    const [first] = this.errors.splice(0);
    if (first) throw new Error(`the asset page failed: ${first.message}`);
  }

  async jpeg(html: string, size: number, quality: number): Promise<Buffer> {
    await this.load(html, size, size);
    return this.page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width: size, height: size } });
  }

  async png(html: string, width: number, height: number): Promise<Buffer> {
    await this.load(html, width, height);
    return this.page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } });
  }

  /** The printed document, and the lines of text on each of its pages. */
  async pdf(html: string): Promise<{ pdf: Buffer; lines: TextLine[][] }> {
    await this.load(html, 560, 800);
    await this.page
      .waitForSelector('body[data-ready="1"]', { state: 'attached', timeout: 30_000 })
      .catch((e: Error) => {
        this.failOnPageErrors();
        throw e;
      });
    const lines = (await this.page.evaluate(COLLECT_TEXT_LINES)) as TextLine[][];
    const pdf = await this.page.pdf({ preferCSSPageSize: true, printBackground: true, tagged: false, outline: false });
    return { pdf, lines };
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
