import { ChangeNotifier } from '../../lib/observable_model';
import {
  markId,
  MAX_NOTE_LENGTH,
  newMarkId,
  type HighlightColour,
  type MarkAnchor,
  type RevisionState,
  type StudyMark,
  type StudyStore,
} from '../../platform/study_store/study_store';
import type { ChapterQuestion } from './chapter_questions';
import { formatMarksFile, MarksFileError, parseMarksFile, type RefusedFile } from './marks_file';

/** How taking in a file went: how many marks it held, or why nothing changed. */
export type ImportOutcome = { taken: number } | { refused: RefusedFile | 'failed' };

export type MarksState = 'opening' | 'ready' | 'unavailable';

/**
 * The student's marks in the document being read: her bookmarked pages, her questions' revision
 * marks, her highlights and notes, read once from the database and kept in memory; every change shown at once and written as
 * one transaction. A database that cannot be opened leaves the marks `unavailable` (reading goes
 * on, nothing is written); a write that fails puts that one change back.
 */
export class ChapterMarks extends ChangeNotifier {
  private _state: MarksState = 'opening';
  private store?: StudyStore;
  private document = '';
  private readonly bookmarks = new Map<number, StudyMark>();
  private readonly revisions = new Map<number, StudyMark>();
  /** Highlights and page notes, by id: those not found in this version too, which are listed but drawn nowhere. */
  private readonly highlighted = new Map<string, StudyMark>();
  /** Bookmarks and question marks not found in this version. */
  private notFound: StudyMark[] = [];

  constructor(
    private readonly onWritten: () => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get state(): MarksState {
    return this._state;
  }

  /** Reads the marks of the document of this fingerprint. */
  async open(store: Promise<StudyStore>, fingerprint: Promise<string>): Promise<void> {
    try {
      const [opened, document] = await Promise.all([store, fingerprint]);
      const marks = await opened.marksOf(document);
      if (this.disposed) return;
      this.store = opened;
      this.document = document;
      this.fill(marks);
      this._state = 'ready';
    } catch (error) {
      console.warn(`Study marks are unavailable in this chapter: ${String(error)}`);
      this._state = 'unavailable';
    }
    this.notifyListeners();
  }

  isBookmarked(page: number): boolean {
    return this.bookmarks.has(page);
  }

  bookmarkedPages(): number[] {
    return [...this.bookmarks.keys()].sort((a, b) => a - b);
  }

  /** Marks made in an earlier version of the document and not found in this one. */
  unplacedMarks(): readonly StudyMark[] {
    return [...this.notFound, ...[...this.highlighted.values()].filter((mark) => mark.unplaced)];
  }

  revisionOf(question: number): RevisionState | undefined {
    return this.revisions.get(question)?.state;
  }

  async toggleBookmark(page: number): Promise<void> {
    const before = this.bookmarks.get(page);
    const time = this.now();
    const anchor = { document: this.document, page };
    const after: StudyMark | undefined = before
      ? undefined
      : { id: markId('bookmark', anchor), kind: 'bookmark', anchor, created: time, updated: time };
    await this.change(this.bookmarks, page, before, after);
  }

  /** Sets a question's revision mark; undefined takes it off. */
  async setRevision(question: ChapterQuestion, state: RevisionState | undefined): Promise<void> {
    const before = this.revisions.get(question.number);
    if (before?.state === state) return;
    const time = this.now();
    const anchor = { document: this.document, page: question.page, question: question.number, quote: question.quote };
    const after: StudyMark | undefined = state && {
      id: markId('question', anchor),
      kind: 'question',
      anchor,
      state,
      created: before?.created ?? time,
      updated: time,
    };
    await this.change(this.revisions, question.number, before, after);
  }

  /** The highlights and page notes, by page, then down the page, then as made. */
  highlights(): StudyMark[] {
    const top = (m: StudyMark) => -(m.anchor.rect?.[3] ?? Infinity);
    return [...this.highlighted.values()].sort(
      (a, b) => a.anchor.page - b.anchor.page || top(a) - top(b) || a.created - b.created,
    );
  }

  markOf(id: string): StudyMark | undefined {
    return this.highlighted.get(id);
  }

  /** Highlights the selected words, shown at once; the highlight once written (none if it could not be). */
  async addHighlight(
    where: Pick<MarkAnchor, 'page' | 'quote' | 'rect'>,
    colour: HighlightColour,
  ): Promise<StudyMark | undefined> {
    if (this._state !== 'ready' || !where.quote?.exact) return undefined;
    const time = this.now();
    const anchor: MarkAnchor = { document: this.document, page: where.page, quote: where.quote };
    if (where.rect) anchor.rect = where.rect;
    const mark: StudyMark = {
      id: newMarkId('highlight'),
      kind: 'highlight',
      anchor,
      colour,
      created: time,
      updated: time,
    };
    return (await this.change(this.highlighted, mark.id, undefined, mark)) ? mark : undefined;
  }

  /** A note on a page, whose words may not be highlightable; the note once written. Nothing for an empty note. */
  async addPageNote(page: number, note: string): Promise<StudyMark | undefined> {
    const text = cleanNote(note);
    if (this._state !== 'ready' || !text) return undefined;
    const time = this.now();
    const mark: StudyMark = {
      id: newMarkId('note'),
      kind: 'note',
      anchor: { document: this.document, page },
      note: text,
      created: time,
      updated: time,
    };
    return (await this.change(this.highlighted, mark.id, undefined, mark)) ? mark : undefined;
  }

  async recolour(id: string, colour: HighlightColour): Promise<void> {
    const before = this.highlighted.get(id);
    if (!before || before.kind !== 'highlight' || before.colour === colour) return;
    await this.change(this.highlighted, id, before, { ...before, colour, updated: this.now() });
  }

  /** Sets a highlight's or a page note's note; an empty one takes a highlight's off, and a page note with it. */
  async setNote(id: string, note: string): Promise<void> {
    const before = this.highlighted.get(id);
    if (!before) return;
    const text = cleanNote(note);
    if ((before.note ?? '') === text) return;
    if (!text && before.kind === 'note') return this.removeMark(id);
    const after: StudyMark = { ...before, updated: this.now() };
    if (text) after.note = text;
    else delete after.note;
    await this.change(this.highlighted, id, before, after);
  }

  /** Takes a highlight or page note off. */
  async removeMark(id: string): Promise<void> {
    const before = this.highlighted.get(id);
    if (!before) return;
    await this.change(this.highlighted, id, before, undefined);
  }

  /** Puts back a highlight or page note just taken off, as it was. */
  async restore(mark: StudyMark): Promise<void> {
    if (this.highlighted.has(mark.id) || (mark.kind !== 'highlight' && mark.kind !== 'note')) return;
    await this.change(this.highlighted, mark.id, undefined, { ...mark, updated: this.now() });
  }

  /** Remembers how many questions the document at `path` has, for its card. */
  async rememberQuestions(path: string, count: number): Promise<void> {
    if (!this.store) return;
    try {
      // Read at every opening; written, and the cards told, only when it changed.
      const known = await this.store.documentOf(path);
      if (known?.document === this.document && known.questions === count) return;
      await this.store.rememberDocument({ path, document: this.document, questions: count });
      this.onWritten();
    } catch (error) {
      console.warn(`Could not remember the questions of ${path}: ${String(error)}`);
    }
  }

  /** A file of every mark on the device, in every document. */
  async exportText(): Promise<string> {
    if (!this.store) throw new Error('Study marks are unavailable');
    const { marks, documents } = await this.store.everything();
    return formatMarksFile(marks, documents, this.now());
  }

  /** Takes in a marks file whole, in one transaction, or nothing of it. */
  async importText(text: string): Promise<ImportOutcome> {
    const store = this.store;
    if (!store) return { refused: 'failed' };
    let file: ReturnType<typeof parseMarksFile>;
    try {
      file = parseMarksFile(text);
    } catch (error) {
      return { refused: error instanceof MarksFileError ? error.reason : 'damaged' };
    }
    try {
      await store.merge(file.marks, file.documents);
      const marks = await store.marksOf(this.document);
      this.bookmarks.clear();
      this.revisions.clear();
      this.highlighted.clear();
      this.fill(marks);
      this.notifyListeners();
      this.onWritten();
    } catch (error) {
      console.warn(`Could not take in a marks file: ${String(error)}`);
      return { refused: 'failed' };
    }
    return { taken: file.marks.length };
  }

  private fill(marks: readonly StudyMark[]): void {
    this.notFound = marks.filter((mark) => mark.unplaced && (mark.kind === 'bookmark' || mark.kind === 'question'));
    for (const mark of marks) {
      if (mark.kind === 'highlight' || mark.kind === 'note') this.highlighted.set(mark.id, mark);
      // A bookmark or question mark not found would claim whatever has its old page or number.
      else if (mark.unplaced) continue;
      else if (mark.kind === 'bookmark') this.bookmarks.set(mark.anchor.page, mark);
      else if (mark.anchor.question) this.revisions.set(mark.anchor.question, mark);
    }
  }

  private async change<K>(
    marks: Map<K, StudyMark>,
    key: K,
    before: StudyMark | undefined,
    after: StudyMark | undefined,
  ): Promise<boolean> {
    const store = this.store;
    if (!store || this._state !== 'ready') return false;
    this.set(marks, key, after);
    try {
      await (after ? store.put(after) : store.remove(before!.id));
      this.onWritten();
      return true;
    } catch (error) {
      console.warn(`Could not keep a study mark: ${String(error)}`);
      // Put back only what this change did: a later change to the same mark stands.
      if (marks.get(key) === after) this.set(marks, key, before);
      return false;
    }
  }

  private set<K>(marks: Map<K, StudyMark>, key: K, mark: StudyMark | undefined): void {
    if (mark) marks.set(key, mark);
    else marks.delete(key);
    this.notifyListeners();
  }
}

/** A note as kept: its ends trimmed, no longer than a note may be. */
const cleanNote = (note: string) => note.trim().slice(0, MAX_NOTE_LENGTH);
