// The student's own marks in a chapter: bookmarks, revision marks on questions, highlights of
// selected text (with a note of hers on them) and notes on a page. They are her work, so they
// live in a real database (SQLite on Android and iOS, IndexedDB in the browser), behind this one
// interface.

/**
 * Where a mark sits in a document: enough to find it again in this very file, and by its text
 * in a corrected one shipped later (the fingerprint then differs, the quote and page stay).
 */
export interface MarkAnchor {
  /** pdf.js's fingerprint of the document the mark was made in. */
  document: string;
  /** 1-based. */
  page: number;
  /** A question's number, as the document prints it ("प्रश्न 12." → 12). */
  question?: number;
  /** The marked text, with a little of what comes before and after it on its page. */
  quote?: MarkQuote;
  /** The marked area in the page's own coordinates (PDF points): left, bottom, right, top. */
  rect?: readonly [number, number, number, number];
}

export interface MarkQuote {
  exact: string;
  before: string;
  after: string;
}

/**
 * What a mark is: a bookmarked page, a question's revision mark, a highlight of marked text (a
 * note on it optional), or a note on a page where the text cannot be marked.
 */
export type MarkKind = 'bookmark' | 'question' | 'highlight' | 'note';

export const HIGHLIGHT_COLOURS = ['yellow', 'green', 'blue', 'pink'] as const;
export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

/** The longest note kept: a few lines of her own, not an essay. */
export const MAX_NOTE_LENGTH = 2000;

/** A question's revision mark; a question without one has no record. */
export type RevisionState = 'revise' | 'known';

export interface StudyMark {
  /** Stable for what it marks (see `markId`), so marking twice, from two windows too, is one mark. */
  id: string;
  kind: MarkKind;
  anchor: MarkAnchor;
  /** A question's revision mark. */
  state?: RevisionState;
  /** A highlight's colour. */
  colour?: HighlightColour;
  /** The student's note: on a highlight, optional; on a page (a `note`), its text. */
  note?: string;
  /**
   * The mark was made in an earlier version of this document and its text was not found in this
   * one: it is kept, listed, and drawn nowhere. Its anchor is still the one it had there.
   */
  unplaced?: true;
  /** Milliseconds since 1970. */
  created: number;
  updated: number;
}

/** A chapter's document as the menus know it by its path: which file it was, how many questions it has. */
export interface DocumentRecord {
  path: string;
  /** pdf.js's fingerprint. */
  document: string;
  questions: number;
}

/** How far a chapter's revision has gone, for its card. */
export interface RevisionSummary {
  questions: number;
  known: number;
  revise: number;
}

export class StudyStoreError extends Error {
  override name = 'StudyStoreError';
}

/**
 * The marks database. Every call that changes something is one transaction: the app killed in
 * the middle loses at most that change. Any call may reject (storage refused, disk full, the
 * database damaged or made by a newer app); callers keep reading without marks.
 */
export interface StudyStore {
  /** Every mark made in the document of this fingerprint. */
  marksOf(document: string): Promise<StudyMark[]>;
  /** Writes a mark, over the one of the same id. */
  put(mark: StudyMark): Promise<void>;
  remove(id: string): Promise<void>;
  /** Remembers which document a path opened and how many questions it has. */
  rememberDocument(record: DocumentRecord): Promise<void>;
  /** The revision of each path's document, as last opened, for those that have one. */
  revisionSummaries(paths: readonly string[]): Promise<Map<string, RevisionSummary>>;
  /** Every mark and document record, for a file of them. */
  everything(): Promise<{ marks: StudyMark[]; documents: DocumentRecord[] }>;
  /**
   * Takes in marks and document records from a file, in one transaction: a mark of an id already
   * here is taken only if it was changed later than the one here.
   */
  merge(marks: readonly StudyMark[], documents: readonly DocumentRecord[]): Promise<void>;
  /** The document a path opened last time, if it was remembered. */
  documentOf(path: string): Promise<DocumentRecord | undefined>;
  /**
   * In one transaction: removes the marks of these ids, then writes these marks. How the marks of
   * a document move to the corrected version of it, all or none.
   */
  replace(removed: readonly string[], added: readonly StudyMark[]): Promise<void>;
  close(): void;
}

/** A document record read back from storage or a file, checked. */
export function documentRecordFrom(value: unknown): DocumentRecord | undefined {
  if (!isObject(value) || !isText(value.path, 400) || !isText(value.document, 200)) return undefined;
  if (!Number.isSafeInteger(value.questions) || (value.questions as number) < 0) return undefined;
  return { path: value.path, document: value.document, questions: value.questions as number };
}

/**
 * The id of a bookmark on a page, or of a question's revision mark: one per page or question.
 * Highlights and page notes are many on a page; each has an id of its own (`newMarkId`).
 */
export function markId(
  kind: 'bookmark' | 'question',
  anchor: Pick<MarkAnchor, 'document' | 'page' | 'question'>,
): string {
  return kind === 'question'
    ? `question:${anchor.document}:${anchor.question}`
    : `bookmark:${anchor.document}:${anchor.page}`;
}

/** A fresh id for a highlight or a page note, unique across devices, so a file from another merges without clashes. */
export function newMarkId(kind: 'highlight' | 'note'): string {
  // randomUUID is only there in a secure context; a page served over plain http (a phone trying
  // a dev build on the LAN) still marks.
  const random =
    typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${kind}:${random}`;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isPositive = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1;
const isTime = (v: unknown): v is number => Number.isFinite(v) && (v as number) >= 0;
const MAX_TEXT = MAX_NOTE_LENGTH;
const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max;

function quoteFrom(v: unknown): MarkQuote | undefined | null {
  if (v === undefined || v === null) return undefined;
  if (!isObject(v) || !isText(v.exact) || !isText(v.before) || !isText(v.after)) return null;
  return { exact: v.exact, before: v.before, after: v.after };
}

function rectFrom(v: unknown): MarkAnchor['rect'] | null {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => Number.isFinite(n))) return null;
  return [v[0], v[1], v[2], v[3]];
}

/**
 * A mark read back from storage or from a file, checked: undefined for anything that is not a
 * whole mark this app can show (a damaged record is passed over, never shown half).
 */
export function markFrom(value: unknown): StudyMark | undefined {
  if (!isObject(value) || !isText(value.id, 400) || !isObject(value.anchor)) return undefined;
  const { kind, state, anchor, created, updated, colour, note, unplaced } = value;
  if (kind !== 'bookmark' && kind !== 'question' && kind !== 'highlight' && kind !== 'note') return undefined;
  if (!isText(anchor.document, 200) || !anchor.document || !isPositive(anchor.page)) return undefined;
  if (!isTime(created) || !isTime(updated)) return undefined;
  const quote = quoteFrom(anchor.quote);
  const rect = rectFrom(anchor.rect);
  if (quote === null || rect === null) return undefined;
  const mark: StudyMark = {
    id: value.id,
    kind,
    anchor: { document: anchor.document, page: anchor.page },
    created,
    updated,
  };
  if (kind === 'question') {
    if (!isPositive(anchor.question) || (state !== 'revise' && state !== 'known')) return undefined;
    mark.anchor.question = anchor.question;
    mark.state = state;
  }
  if (kind === 'highlight') {
    if (!quote || !HIGHLIGHT_COLOURS.includes(colour as HighlightColour)) return undefined;
    mark.colour = colour as HighlightColour;
  }
  if (kind === 'note' && (!isText(note) || !note.trim())) return undefined;
  if ((kind === 'highlight' || kind === 'note') && note !== undefined && note !== null) {
    if (!isText(note)) return undefined;
    if (note) mark.note = note;
  }
  if (unplaced === true) mark.unplaced = true;
  if (quote) mark.anchor.quote = quote;
  if (rect) mark.anchor.rect = rect;
  return mark;
}
