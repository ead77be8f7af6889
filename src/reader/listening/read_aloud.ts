import { ChangeNotifier } from '../../lib/observable_model';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import type { SpeechEngine } from '../../platform/speech/speech_engine';
import type { PageHit } from '../search/search_target';
import type { Sentence } from './sentences';
import { spokenChapter, type ChapterText, type SpokenChapter } from './spoken_chapter';

export const SPEEDS = [0.75, 1, 1.25, 1.5] as const;
export type Speed = (typeof SPEEDS)[number];

export const SPEED_KEY = 'listening.speed';
export const placeKey = (chapter: string) => `listening.place.${chapter}`;

/** What the student hears: nothing, the chapter being made ready, a sentence, or a pause in one. */
export type ListeningPhase = 'idle' | 'preparing' | 'speaking' | 'paused';

/** Where a reading stopped: the page, and where its sentence starts in the page's text. */
export interface ListeningPlace {
  page: number;
  start: number;
}

/** The pages as the player reads and marks them. */
export interface ListeningPages extends ChapterText {
  /** The page in view (1-based): a reading starts at its first sentence. */
  readonly currentPage: number;
  /** Marks the sentence being read (null: none) and brings it into view. */
  mark(sentence: PageHit | null): void;
}

export interface ReadAloudOptions {
  engine: () => SpeechEngine;
  store: KeyValueStore;
  /** The chapter's name among the stored places. */
  chapter: string;
  /** The longest the engine may take over a sentence before it is taken for lost. */
  answerLimitMs?: (sentence: string, speed: number) => number;
}

/** A sentence gets the time it should take many times over, and never less than some seconds. */
const defaultAnswerLimit = (sentence: string, speed: number) => 10_000 + (sentence.length * 300) / speed;
/** The longest the engine may take to say whether it has a Hindi voice. */
const VOICE_CHECK_LIMIT_MS = 10_000;

export const MESSAGES = {
  noVoice: 'इस फ़ोन पर हिंदी की आवाज़ नहीं है',
  noText: 'इस अध्याय में सुनने लायक पाठ नहीं है',
  failed: 'आवाज़ बीच में रुक गई, सुनना बंद किया',
  noAnswer: 'आवाज़ ने जवाब नहीं दिया, सुनना बंद किया',
  finished: 'अध्याय पूरा सुन लिया',
  skipped: (pages: readonly number[]) =>
    `${pages.length === 1 ? `पृष्ठ ${pages[0]}` : `पृष्ठ ${pages.join(', ')}`} में पढ़ने लायक पाठ नहीं, आगे बढ़े`,
} as const;

class TimedOut extends Error {}

/**
 * Reads a chapter aloud, sentence by sentence, marking each on the page as it is said. One
 * sentence is with the engine at a time; each turn (a start, a pause, a step) makes the answer
 * of the last one stale, so nothing said before a change can move the reading on after it.
 */
export class ReadAloud extends ChangeNotifier {
  private _phase: ListeningPhase = 'idle';
  private _message: string | null = null;
  private _speed: Speed = 1;
  private _offer: ListeningPlace | null = null;
  private _voiceMissing = false;
  private chapter?: SpokenChapter;
  private page = 0;
  private index = 0;
  /** The sentences of the page being read. */
  private here: readonly Sentence[] = [];
  /** Steps are taken one after the other, each from where the last one landed. */
  private stepping: Promise<void> = Promise.resolve();
  private turn = 0;
  private speech?: SpeechEngine;
  private speedChosen = false;
  private closed = false;

  constructor(
    private readonly pages: ListeningPages,
    private readonly options: ReadAloudOptions,
  ) {
    super();
  }

  get phase(): ListeningPhase {
    return this._phase;
  }
  /** A calm word on what happened (a failure, a page passed over), announced politely. */
  get message(): string | null {
    return this._message;
  }
  get speed(): Speed {
    return this._speed;
  }
  /** Where the last reading of this chapter stopped, offered to go on from. */
  get offer(): ListeningPlace | null {
    return this._offer;
  }
  /** No Hindi voice: the message says so, and `installVoice` may fetch one. */
  get voiceMissing(): boolean {
    return this._voiceMissing;
  }
  get canInstallVoice(): boolean {
    return this._voiceMissing && !!this.speech?.installVoice;
  }
  /** Reads the stored speed and the place the last reading stopped; storage that fails means none. */
  async load(): Promise<void> {
    this.closed = false;
    const [speed, place] = await Promise.all([
      this.options.store.get(SPEED_KEY).catch(() => null),
      this.options.store.get(placeKey(this.options.chapter)).catch(() => null),
    ]);
    if (this.closed) return;
    const stored = Number(speed);
    if (!this.speedChosen && SPEEDS.includes(stored as Speed)) this._speed = stored as Speed;
    const offer = readPlace(place);
    if (offer && this._phase === 'idle') this._offer = offer;
    this.notifyListeners();
  }

  /** Starts reading at the first sentence on the page in view, or at a stored place. */
  async start(from?: ListeningPlace): Promise<void> {
    if (this._phase !== 'idle' || this.closed) return;
    const turn = ++this.turn;
    this._offer = null;
    this._message = null;
    this._voiceMissing = false;
    this.set('preparing');
    try {
      const speech = (this.speech ??= this.options.engine());
      const hasVoice = await withLimit(speech.hasHindiVoice(), VOICE_CHECK_LIMIT_MS);
      if (turn !== this.turn) return;
      if (!hasVoice) {
        this._voiceMissing = true;
        this.stopWith(MESSAGES.noVoice);
        return;
      }
      const chapter = (this.chapter ??= spokenChapter(this.pages));
      const at = from ? await placeIn(chapter, from) : { page: this.pages.currentPage, index: 0 };
      if (turn !== this.turn) return;
      const skipped = await this.settleOnSentence(chapter, at.page, at.index, 1);
      if (turn !== this.turn) return;
      if (!skipped) {
        const silent = await hasNoSentences(chapter);
        if (turn === this.turn) this.stopWith(silent ? MESSAGES.noText : MESSAGES.finished);
        return;
      }
      if (skipped.length > 0) this._message = MESSAGES.skipped(skipped);
      this.set('speaking');
      void this.speakCurrent(chapter);
    } catch (error) {
      if (turn === this.turn) this.stopWith(error instanceof TimedOut ? MESSAGES.noAnswer : MESSAGES.failed);
    }
  }

  pause(): void {
    if (this._phase !== 'speaking') return;
    this.turn++;
    this.speech?.stop();
    this.set('paused');
  }

  resume(): void {
    if (this._phase !== 'paused' || !this.chapter) return;
    this.set('speaking');
    void this.speakCurrent(this.chapter);
  }

  /** Moves one sentence on (+1) or back (-1), reading it at once unless paused. */
  step(by: 1 | -1): void {
    const chapter = this.chapter;
    if ((this._phase !== 'speaking' && this._phase !== 'paused') || !chapter) return;
    this.stepping = this.stepping.then(async () => {
      const turn = this.turn;
      // Past the chapter's ends the reading stays where it is.
      if (!(await this.settleOnSentence(chapter, this.page, this.index + by, by)) || turn !== this.turn) return;
      this.turn++;
      this.speech?.stop();
      if (this._phase === 'speaking') void this.speakCurrent(chapter);
      else if (this._phase === 'paused') this.markCurrent();
    });
  }

  setSpeed(speed: Speed): void {
    this.speedChosen = true;
    this._speed = speed;
    this.options.store.set(SPEED_KEY, String(speed)).catch(() => {});
    this.notifyListeners();
    // The sentence being said is said again at the new speed.
    if (this._phase === 'speaking' && this.chapter) {
      this.turn++;
      this.speech?.stop();
      void this.speakCurrent(this.chapter);
    }
  }

  /** Stops reading; the place stays stored, and coming back to the chapter offers it. */
  stop(): void {
    if (this._phase === 'idle') return;
    this.stopWith(null);
  }

  dismissMessage(): void {
    this._message = null;
    this._voiceMissing = false;
    this.notifyListeners();
  }

  dismissOffer(): void {
    this._offer = null;
    this.notifyListeners();
  }

  installVoice(): void {
    this.speech?.installVoice?.().catch(() => {});
  }

  /** The chapter is left: nothing goes on speaking, and nothing is marked, until `load` again. */
  close(): void {
    this.closed = true;
    this.turn++;
    if (this._phase !== 'idle') this.speech?.stop();
    this._phase = 'idle';
    this.pages.mark(null);
  }

  private async speakCurrent(chapter: SpokenChapter): Promise<void> {
    const turn = ++this.turn;
    const sentence = this.markCurrent();
    // The next page's sentences are made while this one's are said, so none waits at the break.
    void nextWithSentences(chapter, this.page);
    const speech = this.speech!;
    const limit = (this.options.answerLimitMs ?? defaultAnswerLimit)(sentence.spoken, this._speed);
    let outcome;
    try {
      outcome = await withLimit(speech.speak(sentence.spoken, this._speed), limit);
    } catch (error) {
      if (turn !== this.turn) return;
      speech.stop();
      this.stopWith(error instanceof TimedOut ? MESSAGES.noAnswer : MESSAGES.failed);
      return;
    }
    if (turn !== this.turn || outcome !== 'done') return;
    const skipped = await this.settleOnSentence(chapter, this.page, this.index + 1, 1);
    if (turn !== this.turn) return;
    if (!skipped) {
      // A chapter heard to its end has no place to go on from.
      this.options.store.set(placeKey(this.options.chapter), '').catch(() => {});
      this.stopWith(MESSAGES.finished);
      return;
    }
    if (skipped.length > 0) this.say(MESSAGES.skipped(skipped));
    void this.speakCurrent(chapter);
  }

  /**
   * Moves to the nearest sentence from (page, index) in the direction `by`, over pages without
   * any: the pages passed over for want of text (none: empty), or null past the chapter's ends,
   * where the reading stays where it was.
   */
  private async settleOnSentence(
    chapter: SpokenChapter,
    from: number,
    at: number,
    by: 1 | -1,
  ): Promise<number[] | null> {
    const skipped: number[] = [];
    let page = Math.min(Math.max(from, 1), chapter.pagesCount);
    let index = at;
    while (page >= 1 && page <= chapter.pagesCount) {
      const sentences = await chapter.sentences(page);
      if (index >= 0 && index < sentences.length) {
        this.page = page;
        this.index = index;
        this.here = sentences;
        return skipped;
      }
      if (sentences.length === 0) skipped.push(page);
      page += by;
      index = by === 1 ? 0 : (await chapter.sentences(page)).length - 1;
    }
    return null;
  }

  private markCurrent(): Sentence {
    const sentence = this.here[this.index];
    this.pages.mark({ page: this.page, start: sentence.start, end: sentence.end });
    this.options.store
      .set(placeKey(this.options.chapter), JSON.stringify({ page: this.page, start: sentence.start }))
      .catch(() => {});
    this.notifyListeners();
    return sentence;
  }

  private stopWith(message: string | null): void {
    this.turn++;
    if (this._phase === 'speaking' || this._phase === 'paused') this.speech?.stop();
    this.pages.mark(null);
    this._message = message;
    this.set('idle');
  }

  private say(message: string): void {
    this._message = message;
    this.notifyListeners();
  }

  private set(phase: ListeningPhase): void {
    this._phase = phase;
    this.notifyListeners();
  }
}

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function readPlace(text: string | null): ListeningPlace | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<ListeningPlace>;
    const { page, start } = value;
    if (Number.isInteger(page) && page! >= 1 && Number.isInteger(start) && start! >= 0)
      return { page: page!, start: start! };
  } catch {
    // An unreadable place is no place.
  }
  return null;
}

/** The sentence at a stored place: the one that starts there, else the first after it on its page. */
async function placeIn(chapter: SpokenChapter, place: ListeningPlace): Promise<{ page: number; index: number }> {
  const page = Math.min(place.page, chapter.pagesCount);
  const sentences = await chapter.sentences(page);
  const index = sentences.findIndex((s) => s.end > place.start);
  return { page, index: index === -1 ? sentences.length : index };
}

/** Whether no page of the chapter has a sentence to say. */
async function hasNoSentences(chapter: SpokenChapter): Promise<boolean> {
  for (let page = 1; page <= chapter.pagesCount; page++) if ((await chapter.sentences(page)).length > 0) return false;
  return true;
}

/** Makes ready the sentences of the first page after `page` that has any. */
async function nextWithSentences(chapter: SpokenChapter, page: number): Promise<void> {
  for (let next = page + 1; next <= chapter.pagesCount; next++) if ((await chapter.sentences(next)).length > 0) return;
}
