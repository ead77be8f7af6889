import type { Browser, Page } from '@playwright/test';
import { screen } from './screens';
import { openTextChapter } from './text_pdf';

/** Three pages under a running header, which is never read; the question runs on to page 2. */
const HEADER = 'अध्याय 3 — हमारा देश';
export const PAGES: string[][] = [
  [
    HEADER,
    'भारत एक विशाल देश है।',
    'यहाँ अनेक भाषाएँ बोली जाती हैं।',
    'डॉ. राजेंद्र प्रसाद पहले राष्ट्रपति थे।',
    'प्रश्न 1. भारत की राजधानी क्या है?',
    'इसका उत्तर अगले पृष्ठ पर है।',
    'पहले पृष्ठ की अंतिम पंक्ति।',
    'इसके बाद कुछ नहीं लिखा।',
    'यह भी एक वाक्य है।',
    'और यह अंतिम वाक्य है।',
  ],
  [HEADER, 'उत्तर: भारत की राजधानी नई दिल्ली है।', 'दिल्ली एक पुराना शहर है।'],
  [HEADER, 'गंगा भारत की सबसे लंबी नदी है।'],
];
export const FIRST_ON_PAGE_2 = 'उत्तर: भारत की राजधानी नई दिल्ली है।';

/** The simulated voice, as the page reads it at start-up; slow enough by default that a sentence waits for the test. */
export async function useSpeech(page: Page, settings: Record<string, unknown> = { msPerChar: 1000 }) {
  await page.addInitScript((json) => localStorage.setItem('quillora.testSpeech', json), JSON.stringify(settings));
}

/** Opens chapter 3 of इतिहास with these pages served as its document. */
export const openChapter = (page: Page, browser: Browser, pages: readonly (readonly string[])[] = PAGES) =>
  openTextChapter(page, browser, pages);

export const chapter = (page: Page) => screen(page, 'Hch3');
export const listen = (page: Page) => chapter(page).getByRole('button', { name: 'सुनें', exact: true });
export const player = (page: Page) => chapter(page).getByTestId('player-bar');

/** The sentence marked on the page: its words, its page, and whether it is within the visible pages. */
export function marked(page: Page) {
  return page.evaluate(() => {
    const range = [...(CSS.highlights.get('read-aloud-sentence') ?? [])][0] as Range | undefined;
    const scroller = document.querySelector('.ion-page:not(.ion-page-hidden) .document-pages')!.getBoundingClientRect();
    const box = range?.getBoundingClientRect();
    const pageOf = range?.startContainer.parentElement?.closest('.page')?.getAttribute('data-page-number');
    return {
      text: range?.toString() ?? null,
      page: pageOf ? Number(pageOf) : null,
      inView: !!box && box.height > 0 && box.top >= scroller.top && box.bottom <= scroller.bottom,
    };
  });
}

export const markedText = async (page: Page) => (await marked(page)).text;
/** What the simulated voice was last asked to say, and how many sentences it has been asked for. */
export const lastSpoken = (page: Page) => page.evaluate(() => document.documentElement.dataset.testSpoken ?? '');
