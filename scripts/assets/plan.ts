// What the generator makes for each table row: which subject and chapter an
// asset belongs to, and how long each chapter document is.
import type { Chapter, SubjectId } from '../../src/content/content';
import { makeRng, seedOf } from './random';

const SUBJECT_BY_INITIAL: Record<string, SubjectId> = { h: 'History', g: 'Geography', p: 'Political' };

/** Documents of a few fixed lengths, so the viewer meets short, typical and long ones. */
const FIXED_PAGES: Record<string, number> = { Gch2: 2, Hch8: 2, Pch3: 2, Hch5: 25, Pch10: 84 };

/** Page count of a chapter's document, title page included. */
export function pagesOf(chapterId: string): number {
  return FIXED_PAGES[chapterId] ?? makeRng(seedOf(`${chapterId}:pages`)).int(8, 22);
}

/** Subject and chapter number of an asset such as "assets/images/gch3.jpg" or "assets/pdf/gch3.pdf". */
export function chapterOfAsset(path: string): { subject: SubjectId; chapter: number } {
  const m = /\/([hgp])ch(\d+)\.(jpg|pdf)$/.exec(path);
  if (!m) throw new Error(`cannot tell the chapter of ${path}`);
  return { subject: SUBJECT_BY_INITIAL[m[1]], chapter: Number(m[2]) };
}

/** One chapter document as the generator lays it out. */
export interface ChapterDoc {
  id: string;
  subject: SubjectId;
  chapter: number;
  pages: number;
}

export function chapterDoc(chapter: Pick<Chapter, 'id' | 'pdf'>): ChapterDoc {
  return { id: chapter.id, ...chapterOfAsset(chapter.pdf), pages: pagesOf(chapter.id) };
}
