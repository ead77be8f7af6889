/**
 * What a screen reader calls a page: "पृष्ठ 3", numbered as the page indicator numbers it.
 * pdf.js marks each page box as a region and leaves its name ("Page 3", in English) to its
 * translator, which the reader does without (see no_labels.ts): unnamed, every page was only
 * "region".
 */
export const pageName = (page: number) => `पृष्ठ ${page}`;

interface NamedPage {
  id: number;
  div: HTMLElement;
}

/** Names every page box pdf.js has laid out; they stay for the document's life, drawn or not. */
export function namePages(pages: readonly NamedPage[]): void {
  for (const { id, div } of pages) div.setAttribute('aria-label', pageName(id));
}
