import type { HighlightColour } from '../../../platform/study_store/study_store';
import type { ShownMark, ShownMarksOptions } from '../../pdf_engine';
import { shareOfPage } from './page_rect';
import type { SelectablePage } from './text_selection';
import { builtLayerText, type LayerText } from './text_layer_text';

/** The name the stylesheet paints a highlight of this colour under (`::highlight(...)`). */
export const highlightName = (colour: HighlightColour) => `study-highlight-${colour}`;

const canHighlightRanges = () => typeof Highlight !== 'undefined' && typeof CSS !== 'undefined' && 'highlights' in CSS;

const NOTES_CLASS = 'study-notes';

/**
 * The student's highlights and notes on the pages. A highlight's words are painted in the page's
 * text layer with the CSS Custom Highlight API, found again by their quote in the layer's text:
 * the browser draws them with the text, so they are sharp at every zoom and follow pdf.js's own
 * scaling of the layer, and nothing is drawn per scroll frame. A page's layer built again (let go
 * of and drawn once more) is painted again. A note's marker sits at the page's edge, beside its
 * highlight's first line, placed in shares of the page box; markers are made as pdf.js finishes
 * drawing a page, and go with the page's contents when pdf.js lets it go.
 */
export class StudyHighlights {
  private marks: readonly ShownMark[] = [];
  private markedPages = new Set<number>();
  private options: ShownMarksOptions | null = null;
  private readonly ranges = canHighlightRanges();
  private readonly painted = new Map<string, Range>();
  private readonly highlights = new Map<HighlightColour, Highlight>();

  constructor(private readonly pages: () => readonly SelectablePage[]) {}

  /** Shows these marks (none: takes them all off). */
  show(marks: readonly ShownMark[], options: ShownMarksOptions | null): void {
    if (marks.length === 0 && this.marks.length === 0) return;
    this.marks = options ? marks : [];
    this.markedPages = new Set(this.marks.filter((mark) => mark.quote && mark.colour).map((mark) => mark.page));
    this.options = options;
    this.paint();
    for (const page of this.pages()) if (isDrawn(page)) this.placeNotes(page);
  }

  /** Whether the page has highlights to paint on its text layer. */
  hasMarksOn(page: number): boolean {
    return this.markedPages.has(page);
  }

  /** Paints every built layer again: one came or went. */
  paint(): void {
    if (!this.ranges || (this.marks.length === 0 && this.painted.size === 0)) return;
    for (const highlight of this.highlights.values()) highlight.clear();
    this.painted.clear();
    if (this.marks.length === 0) {
      for (const colour of this.highlights.keys()) CSS.highlights.delete(highlightName(colour));
      this.highlights.clear();
      return;
    }
    const byPage = new Map<number, ShownMark[]>();
    for (const mark of this.marks) {
      if (!mark.quote || !mark.colour) continue;
      const onPage = byPage.get(mark.page);
      if (onPage) onPage.push(mark);
      else byPage.set(mark.page, [mark]);
    }
    for (const page of this.pages()) {
      const marks = byPage.get(page.id);
      const layer = page.textLayer?.div;
      if (!marks || !layer?.isConnected) continue;
      const dom = builtLayerText(layer);
      if (dom) for (const mark of marks) this.paintOne(dom, mark);
    }
  }

  private paintOne(dom: LayerText, mark: ShownMark): void {
    const hit = this.options?.locate(dom.text, mark.quote!);
    const range = hit && dom.range(hit.start, hit.end);
    if (!range) return;
    let highlight = this.highlights.get(mark.colour!);
    if (!highlight) {
      this.highlights.set(mark.colour!, (highlight = new Highlight()));
      CSS.highlights.set(highlightName(mark.colour!), highlight);
    }
    highlight.add(range);
    this.painted.set(mark.id, range);
  }

  /** The markers of the notes on a page pdf.js has just drawn (its contents are new). */
  placeNotes(page: SelectablePage): void {
    page.div.querySelector(`:scope > .${NOTES_CLASS}`)?.remove();
    const notes = this.marks.filter((m) => m.page === page.id && m.note);
    if (notes.length === 0 || !page.viewport) return;
    const box = page.div.ownerDocument.createElement('div');
    box.className = NOTES_CLASS;
    for (const mark of notes) {
      const button = page.div.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = 'study-note-marker';
      button.dataset.mark = mark.id;
      if (mark.colour) button.dataset.colour = mark.colour;
      button.setAttribute('aria-label', `नोट: ${mark.note!.slice(0, 60)}`);
      const top = mark.rect ? shareOfPage(mark.rect, page.viewport).top : 0;
      button.style.top = `${(top * 100).toFixed(3)}%`;
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        this.options?.onNote(mark.id);
      });
      box.append(button);
    }
    page.div.append(box);
  }

  /** The highlight whose words are at this point of the screen. */
  at(clientX: number, clientY: number): string | undefined {
    for (const [id, range] of this.painted) {
      for (const r of range.getClientRects()) {
        if (clientX >= r.left && clientX <= r.right && clientY >= r.top && clientY <= r.bottom) return id;
      }
    }
    return undefined;
  }

  /** The words of a highlight as painted now, if its page's layer is built. */
  rangeOf(id: string): Range | undefined {
    return this.painted.get(id);
  }
}

/** Whether pdf.js has drawn the page (its canvas is in), so that what is added to it now stays until it is let go. */
const isDrawn = (page: SelectablePage) => page.div.querySelector(':scope > .canvasWrapper') !== null;
