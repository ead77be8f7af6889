// The study marks at scale, as Quillora-only rows (extra_rows.ts): a long chapter carrying 200
// highlights, and a device carrying 5,000 marks across the chapters. The marks are written
// before the app's first script runs, into the browser's marks database as the app stores them,
// anchored to the real text of each chapter's pages (its page-text index in dist/).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CHAPTERS, pageTextIndexPath } from '../../src/content/content.ts';
import { findQuestions } from '../../src/reader/marks/chapter_questions.ts';
import { INDEXEDDB_NAME, INDEXEDDB_STEPS } from '../../src/platform/study_store/indexeddb_schema.ts';
import type { DocumentRecord, StudyMark } from '../../src/platform/study_store/study_store.ts';
import { parsePageTextIndex, type PageTextIndex } from '../../src/reader/search/page_text_index.ts';
import type { QuilloraRow } from './extra_rows.ts';
import { ROOT } from './root.ts';
import { scrollThrough } from './scroll_probe.ts';

const CONTEXT = 32;
const COLOURS = ['yellow', 'green', 'blue', 'pink'] as const;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface ChapterText {
  path: string;
  index: PageTextIndex;
}

let read: ChapterText[] | undefined;

/** Every chapter whose page-text index the build made, read once. */
function chapterTexts(): ChapterText[] {
  read ??= CHAPTERS.flatMap((chapter) => {
    const file = join(ROOT, 'dist', pageTextIndexPath(chapter));
    if (!existsSync(file)) return [];
    return [{ path: chapter.pdf, index: parsePageTextIndex(readFileSync(file, 'utf8')) }];
  });
  if (!read.length) throw new Error('No page-text index in dist/: build the app first');
  return read;
}

/**
 * The `n`th highlight of a page: one of its lines of text, quoted with its context, its area
 * from the line's corner in the index (the height of a line, the width its letters take).
 */
function highlightOn(chapter: ChapterText, page: number, n: number, time: number): StudyMark | undefined {
  const { text, starts, corners } = chapter.index.pages[page - 1]!;
  const lines = starts.map((start, i) => ({ start, end: starts[i + 1] ?? text.length, corner: corners[i]! }));
  const usable = lines.filter((l) => text.slice(l.start, l.end).trim().length >= 8);
  const line = usable[(n * 7) % Math.max(1, usable.length)];
  if (!line) return undefined;
  const exact = text.slice(line.start, line.end).trimEnd().slice(0, 80);
  const [x, top] = line.corner;
  const colour = COLOURS[n % COLOURS.length]!;
  return {
    id: `highlight:bench-${chapter.index.document.fingerprint}-${page}-${n}`,
    kind: 'highlight',
    colour,
    anchor: {
      document: chapter.index.document.fingerprint,
      page,
      quote: {
        exact,
        before: text.slice(Math.max(0, line.start - CONTEXT), line.start),
        after: text.slice(line.start + exact.length, line.start + exact.length + CONTEXT),
      },
      rect: [x, top - 14, x + exact.length * 6, top],
    },
    ...(n % 5 === 0 && { note: 'परीक्षा से पहले फिर पढ़ना।' }),
    created: time,
    updated: time,
  };
}

/** `count` highlights spread evenly over the chapter's pages. */
function highlights(chapter: ChapterText, count: number, time: number): StudyMark[] {
  const pages = chapter.index.pages.length;
  return Array.from({ length: count }, (_, i) =>
    highlightOn(chapter, 1 + Math.floor((i * pages) / count), i, time),
  ).filter((m): m is StudyMark => m !== undefined);
}

/** A student's whole term: every question of every chapter marked, every page bookmarked, the rest highlights and notes. */
function manyMarks(total: number, time: number): StudyMark[] {
  const chapters = chapterTexts();
  const marks: StudyMark[] = [];
  for (const chapter of chapters) {
    const document = chapter.index.document.fingerprint;
    for (const q of findQuestions(chapter.index.pages.map((p) => p.text))) {
      const anchor = { document, page: q.page, question: q.number, quote: q.quote };
      marks.push({
        id: `question:${document}:${q.number}`,
        kind: 'question',
        anchor,
        state: q.number % 3 ? 'known' : 'revise',
        created: time,
        updated: time,
      });
    }
    chapter.index.pages.forEach((_, i) => {
      if (i % 2 === 0)
        marks.push({
          id: `bookmark:${document}:${i + 1}`,
          kind: 'bookmark',
          anchor: { document, page: i + 1 },
          created: time,
          updated: time,
        });
    });
  }
  const perChapter = Math.max(0, Math.ceil((total - marks.length) / chapters.length));
  for (const chapter of chapters) {
    for (const mark of highlights(chapter, perChapter, time)) {
      if (marks.length >= total) break;
      // Every fourth a note on its page rather than a highlight.
      marks.push(
        marks.length % 4 === 0
          ? {
              ...mark,
              id: mark.id.replace('highlight:', 'note:'),
              kind: 'note',
              colour: undefined,
              note: 'यह पृष्ठ दोहराना है।',
            }
          : mark,
      );
    }
  }
  return marks.slice(0, total);
}

function documentRecords(): DocumentRecord[] {
  return chapterTexts().map(({ path, index }) => ({
    path,
    document: index.document.fingerprint,
    questions: findQuestions(index.pages.map((p) => p.text)).length,
  }));
}

/**
 * Writes the marks and the chapters' document records before the app's first script: the
 * database made as its schema's steps make it, filled in the same upgrade transaction, so the
 * app, opening it at the same version, waits for it whole.
 */
async function seedMarks(page: Page, marks: readonly StudyMark[]): Promise<void> {
  const seed = JSON.parse(
    JSON.stringify({ name: INDEXEDDB_NAME, version: INDEXEDDB_STEPS.length, marks, documents: documentRecords() }),
  ) as { name: string; version: number; marks: unknown[]; documents: unknown[] };
  await page.addInitScript((seed) => {
    const open = indexedDB.open(seed.name, seed.version);
    open.onupgradeneeded = () => {
      const db = open.result;
      const marks = db.createObjectStore('marks', { keyPath: 'id' });
      marks.createIndex('by_document', 'anchor.document');
      const documents = db.createObjectStore('documents', { keyPath: 'path' });
      for (const mark of seed.marks) marks.put(mark);
      for (const record of seed.documents) documents.put(record);
    };
    open.onsuccess = () => open.result.close();
  }, seed);
}

/**
 * The long chapter with `count` highlights over its 84 pages: its first page painted from the tap
 * (the row without highlights beside it), and the longest main-thread task while it is scrolled
 * to its end the way the full run scrolls every document (0: none over 50 ms).
 */
export function highlightsRow({ doc = 'pch10', count = 200 } = {}): QuilloraRow {
  const key = (figure: string) => `highlights${count}${figure}`;
  const what = count ? `${count} highlights in ${doc}` : `${doc}, no marks`;
  return {
    key: key('FirstInk'),
    label: `first page painted, ${what}`,
    doc,
    figures: [
      { key: key('FirstInk'), label: `first page painted, ${what}` },
      { key: key('LongestTask'), label: `longest main-thread task scrolling, ${what}` },
    ],
    prepare: (page) => {
      const chapter = chapterTexts().find((c) => c.path.endsWith(`/${doc}.pdf`));
      if (!chapter) throw new Error(`No page-text index of ${doc} in dist/`);
      return seedMarks(page, highlights(chapter, count, Date.now()));
    },
    measure: async (page, state) => {
      const firstInk = state.firstInk === null || state.tapAt === null ? null : state.firstInk - state.tapAt;
      await sleep(500);
      const scroll = await page.evaluate(scrollThrough, { maxMs: 60000 });
      return { [key('FirstInk')]: firstInk, [key('LongestTask')]: scroll.found ? scroll.longestTaskMs : null };
    },
  };
}

/** How long the chapter is left to settle after its first page is painted, before "सूची" is tapped. */
const SETTLE_BEFORE_PANEL_MS = 1500;

/**
 * `count` marks on the device, across the chapters: from the tap on "सूची" (its pointerdown) to
 * the first frame that shows the panel open, and to the first that shows its list of questions.
 */
export function panelRow({ doc = 'pch10', count = 5000 } = {}): QuilloraRow {
  const key = (figure: string) => `panel${count}${figure}`;
  return {
    key: key('Listed'),
    label: `"सूची" tapped to its list shown, ${count} marks on the device (${doc})`,
    doc,
    figures: [
      { key: key('Open'), label: `"सूची" tapped to the panel open, ${count} marks on the device (${doc})` },
      { key: key('Listed'), label: `"सूची" tapped to its list shown, ${count} marks on the device (${doc})` },
    ],
    prepare: (page) => seedMarks(page, manyMarks(count, Date.now())),
    measure: async (page) => {
      await sleep(SETTLE_BEFORE_PANEL_MS);
      const button = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'सूची' });
      const box = await button.boundingBox();
      if (!box) return null;
      const timing = page.evaluate(
        () =>
          new Promise<{ open: number | null; listed: number | null }>((done) => {
            let tapAt: number | null = null;
            let open: number | null = null;
            addEventListener('pointerdown', (e) => (tapAt ??= e.timeStamp), { capture: true, once: true });
            const start = performance.now();
            const frame = () => {
              // This frame paints what is in the page now.
              const now = performance.now();
              if (tapAt !== null && open === null && document.querySelector('.chapter-panel[open]')) open = now - tapAt;
              const listed = document.querySelector('.chapter-panel[open] .chapter-panel-list > li');
              if (listed && tapAt !== null) done({ open, listed: now - tapAt });
              else if (now - start > 20000) done({ open, listed: null });
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
      // The listener is in place before the tap.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const { open, listed } = await timing;
      return { [key('Open')]: open, [key('Listed')]: listed };
    },
  };
}
