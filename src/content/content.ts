// The app's whole content: which screens exist, what each menu shows and
// which document each chapter opens. Screens, tests and the asset checks
// all read these tables, so a publisher changes content here and nowhere else.

export type SubjectId = 'History' | 'Geography' | 'Political';
export type MenuId = 'HomePage' | SubjectId;

/**
 * Where search and screen readers get a chapter's text: from its document, or,
 * for a document whose own text cannot be read back (a scan, or fonts that map
 * Hindi to the wrong characters), from its companion text file (see
 * `companionTextPath`).
 */
export type ChapterText = 'document' | 'companion';

export interface Chapter {
  /** Screen name, e.g. "Hch3". */
  id: string;
  /** Top-bar title: the subject's name in Hindi. */
  title: string;
  /** Asset path of the chapter's document. */
  pdf: string;
  text: ChapterText;
}

export interface Card {
  /** Asset path of the card's image. */
  image: string;
  /** Screen the card opens. */
  opens: MenuId | string;
  /** What a screen reader announces for the card. */
  label: string;
}

export interface Menu {
  id: MenuId;
  title: string;
  /** Language of the title where it is not Hindi. */
  titleLang?: string;
  /** Whether the top bar has a back control: every menu but the first has a screen beneath it. */
  withBack: boolean;
  /** How the menu's screen changes move: the home screen has a slide of its own. */
  transition: 'home' | 'standard';
  cards: readonly Card[];
}

export const SUBJECT_TITLES: Record<SubjectId, string> = {
  History: 'इतिहास',
  Geography: 'भूगोल',
  Political: 'राजनीति शास्त्र',
};

const SUBJECT_PREFIX: Record<SubjectId, string> = { History: 'H', Geography: 'G', Political: 'P' };

/** Chapter numbers that have a screen of their own, per subject. */
const CHAPTER_NUMBERS: Record<SubjectId, readonly number[]> = {
  History: [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  Geography: [1, 2, 3, 4, 5, 6],
  Political: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
};

/** Chapters whose document's own text is not usable, so a companion text file stands in for it. */
const WITH_COMPANION_TEXT: ReadonlySet<string> = new Set(['Hch7']);

export function chapterId(subject: SubjectId, n: number): string {
  return `${SUBJECT_PREFIX[subject]}ch${n}`;
}

export const CHAPTERS: readonly Chapter[] = (Object.keys(CHAPTER_NUMBERS) as SubjectId[]).flatMap((subject) =>
  CHAPTER_NUMBERS[subject].map((n) => {
    const id = chapterId(subject, n);
    return {
      id,
      title: SUBJECT_TITLES[subject],
      pdf: `assets/pdf/${id.toLowerCase()}.pdf`,
      text: WITH_COMPANION_TEXT.has(id) ? 'companion' : 'document',
    };
  }),
);

/** Asset path of a chapter's companion text, one block per page (format: src/reader/companion_text.ts). */
export function companionTextPath(chapter: Pick<Chapter, 'id'>): string {
  return `assets/text/${chapter.id.toLowerCase()}.txt`;
}

/**
 * Asset path of a chapter's page-text index, for a chapter whose text is its document's own:
 * made by the build from the document (format: src/reader/page_text_index.ts).
 */
export function pageTextIndexPath(chapter: Pick<Chapter, 'id'>): string {
  return `assets/text/${chapter.id.toLowerCase()}.json`;
}

function chapterCard(subject: SubjectId, imageNumber: number, opensNumber = imageNumber): Card {
  return {
    image: `assets/images/${chapterId(subject, imageNumber).toLowerCase()}.jpg`,
    opens: chapterId(subject, opensNumber),
    label: `अध्याय ${imageNumber}`,
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const MENUS: Record<MenuId, Menu> = {
  HomePage: {
    id: 'HomePage',
    title: 'Quillora',
    titleLang: 'en',
    withBack: false,
    transition: 'home',
    cards: [
      { image: 'assets/images/history.jpg', opens: 'History', label: SUBJECT_TITLES.History },
      { image: 'assets/images/geography.jpg', opens: 'Geography', label: SUBJECT_TITLES.Geography },
      { image: 'assets/images/political.jpg', opens: 'Political', label: SUBJECT_TITLES.Political },
    ],
  },
  History: {
    id: 'History',
    title: SUBJECT_TITLES.History,
    withBack: true,
    transition: 'standard',
    // The second chapter's card has no screen of its own: it opens the first chapter.
    cards: [
      chapterCard('History', 1),
      chapterCard('History', 2, 1),
      ...range(3, 12).map((n) => chapterCard('History', n)),
    ],
  },
  Geography: {
    id: 'Geography',
    title: SUBJECT_TITLES.Geography,
    withBack: true,
    transition: 'standard',
    cards: range(1, 6).map((n) => chapterCard('Geography', n)),
  },
  Political: {
    id: 'Political',
    title: SUBJECT_TITLES.Political,
    withBack: true,
    transition: 'standard',
    cards: range(1, 10).map((n) => chapterCard('Political', n)),
  },
};

export const LAUNCH_IMAGE = 'assets/images/launch_image.png';
export const NO_INTERNET_IMAGE = 'assets/images/no_internet.png';

/** Every asset the app references, for the shipped-files check. */
export function referencedAssets(): string[] {
  const images = Object.values(MENUS).flatMap((m) => m.cards.map((c) => c.image));
  const companions = CHAPTERS.filter((c) => c.text === 'companion').map(companionTextPath);
  return [...new Set([LAUNCH_IMAGE, NO_INTERNET_IMAGE, ...images, ...CHAPTERS.map((c) => c.pdf), ...companions])];
}

/**
 * The shortest chapter. Once the app is idle the reader opens and draws it out of sight, so
 * that the first chapter a reader taps does not wait for code running for the first time.
 */
export const REHEARSAL_CHAPTER = 'Pch3';

/**
 * A JPEG for the picture in that out-of-sight opening, so that a scanned chapter finds pdf.js's
 * image decoding warm: the first home card's, which the home screen has already fetched.
 */
export const REHEARSAL_PHOTO = MENUS.HomePage.cards[0].image;

export function findChapter(id: string): Chapter | undefined {
  return CHAPTERS.find((c) => c.id === id);
}

/** URL path of a screen inside the app's router. */
export function screenPath(id: string): string {
  return id === 'HomePage' ? '/home' : `/${id.toLowerCase()}`;
}
