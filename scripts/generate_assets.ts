// Writes the app's placeholder content (card images, launch and offline
// pictures, chapter documents) under public/assets from the content tables.
// Re-running it rewrites the same bytes.
// Usage: npm run assets [-- --out <folder>]   (default: public; the folder gets assets/images, assets/pdf and assets/text)
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CHAPTERS,
  LAUNCH_IMAGE,
  MENUS,
  NO_INTERNET_IMAGE,
  companionTextPath,
  type SubjectId,
} from '../src/content/content';
import { chapterHtml } from './assets/chapter_pdf';
import { companionFile } from './assets/companion';
import {
  CARD_SIZE,
  LAUNCH_SIZE,
  NO_INTERNET_SIZE,
  chapterCardHtml,
  launchImageHtml,
  noInternetHtml,
  subjectCardHtml,
} from './assets/images';
import { fixPdfDates } from './assets/pdf_dates';
import { chapterDoc, chapterOfAsset } from './assets/plan';
import { Renderer } from './assets/render';
import { addTextLayer } from './assets/text_layer';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outArg = process.argv.indexOf('--out');
const PUBLIC = outArg > 0 && process.argv[outArg + 1] ? resolve(process.argv[outArg + 1]) : join(ROOT, 'public');
const JPEG_QUALITY = 82;

function cardJobs(): { path: string; html: () => string }[] {
  return Object.values(MENUS).flatMap((menu) =>
    menu.cards.map((card) => ({
      path: card.image,
      html: () => {
        if (menu.id === 'HomePage') return subjectCardHtml(card.opens as SubjectId);
        const { subject, chapter } = chapterOfAsset(card.image);
        return chapterCardHtml(subject, chapter);
      },
    })),
  );
}

function emptyDir(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
}

async function main(): Promise<void> {
  const started = Date.now();
  emptyDir(join(PUBLIC, 'assets/images'));
  emptyDir(join(PUBLIC, 'assets/pdf'));
  emptyDir(join(PUBLIC, 'assets/text'));
  const written: { path: string; bytes: number; sha: string; pages?: number }[] = [];
  const write = (path: string, data: Buffer, pages?: number) => {
    writeFileSync(join(PUBLIC, path), data);
    written.push({
      path,
      bytes: data.length,
      sha: createHash('sha256').update(data).digest('hex').slice(0, 12),
      pages,
    });
  };

  const renderer = await Renderer.start();
  try {
    const seen = new Set<string>();
    for (const job of cardJobs()) {
      if (seen.has(job.path)) continue;
      seen.add(job.path);
      write(job.path, await renderer.jpeg(job.html(), CARD_SIZE, JPEG_QUALITY));
    }
    write(LAUNCH_IMAGE, await renderer.png(launchImageHtml(), LAUNCH_SIZE, LAUNCH_SIZE));
    write(NO_INTERNET_IMAGE, await renderer.png(noInternetHtml(), NO_INTERNET_SIZE, NO_INTERNET_SIZE));
    for (const chapter of CHAPTERS) {
      const doc = chapterDoc(chapter);
      const { pages } = doc;
      const { pdf, lines } = await renderer.pdf(chapterHtml(doc));
      // A page whose content spilled over would print as two.
      const printed = pdf.toString('latin1').match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
      if (printed !== pages) throw new Error(`${chapter.pdf}: planned ${pages} pages, printed ${printed}`);
      const dated = fixPdfDates(pdf);
      if (chapter.text === 'companion') {
        // Shipped as a publisher's PDF often is: its text as Chromium printed it, which pdf.js
        // cannot read back, and a companion text file in its place.
        write(chapter.pdf, dated, pages);
        write(companionTextPath(chapter), Buffer.from(companionFile(doc, lines)));
      } else {
        write(chapter.pdf, Buffer.from(await addTextLayer(dated, lines)), pages);
      }
    }
  } finally {
    await renderer.close();
  }

  for (const f of written) {
    const pages = f.pages === undefined ? '' : `${String(f.pages).padStart(3)} pages`;
    console.log(`${f.path.padEnd(32)} ${(f.bytes / 1024).toFixed(1).padStart(7)} KB ${pages.padEnd(10)} ${f.sha}`);
  }
  const total = written.reduce((sum, f) => sum + f.bytes, 0);
  console.log(
    `${written.length} files, ${(total / 1024 / 1024).toFixed(2)} MB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

await main();
