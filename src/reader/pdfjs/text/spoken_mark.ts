import type { PageHit } from '../../search/search_target';
import type { PageTextLayout } from '../../search/page_text_layout';
import type { MarkedPage } from './search_marks';
import { builtLayerText, isBuiltLayer } from './text_layer_text';

/** The name of the highlight the stylesheet paints for the sentence being read aloud. */
export const SPOKEN_HIGHLIGHT = 'read-aloud-sentence';

const canHighlightRanges = () => typeof Highlight !== 'undefined' && typeof CSS !== 'undefined' && 'highlights' in CSS;

/**
 * Marks the sentence being read aloud on its page: its words in the page's text layer with the
 * CSS Custom Highlight API, under a name of its own so that it and search's marks never clear
 * each other. Where the API is missing, or the layer reads otherwise than the text the sentence
 * was cut from, the page's frame is marked instead.
 */
export class SpokenMark {
  private sentence: PageHit | null = null;
  private layout: PageTextLayout | undefined;
  private readonly ranges = canHighlightRanges();
  private highlight?: Highlight;

  constructor(private readonly pages: () => readonly MarkedPage[]) {}

  show(sentence: PageHit | null, layout?: PageTextLayout): void {
    if (!sentence && !this.sentence) return;
    this.sentence = sentence;
    this.layout = layout;
    this.paint();
  }

  /** Paints again: a page's text layer came or went. */
  paint(): void {
    const sentence = this.sentence;
    let painted = false;
    if (this.ranges) {
      const highlight = (this.highlight ??= new Highlight());
      highlight.clear();
      if (sentence) CSS.highlights.set(SPOKEN_HIGHLIGHT, highlight);
      else CSS.highlights.delete(SPOKEN_HIGHLIGHT);
    }
    for (const page of this.pages()) {
      const on = sentence?.page === page.id;
      if (on && this.ranges && this.layout) painted = this.paintLayer(page, sentence) || painted;
      if (on && !painted && !this.waitsForLayer(page)) page.div.dataset.spoken = 'page';
      else delete page.div.dataset.spoken;
    }
  }

  /** Whether the page's words can be marked once its text layer is whole. */
  private waitsForLayer(page: MarkedPage): boolean {
    const layer = page.textLayer?.div;
    return this.ranges && !!this.layout && !!layer?.isConnected && !isBuiltLayer(layer);
  }

  private paintLayer(page: MarkedPage, sentence: PageHit): boolean {
    const layer = page.textLayer?.div;
    const dom = layer?.isConnected ? builtLayerText(layer) : null;
    if (!dom || dom.text !== this.layout?.text) return false;
    const range = dom.range(sentence.start, sentence.end);
    if (!range) return false;
    this.highlight!.add(range);
    return true;
  }
}
