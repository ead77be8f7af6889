// Reaches into pdf.js 6.5.438's TextLayerBuilder beyond its public API (its `pdfPage`, its
// `render` taken over, the marker it closes a whole layer with); checked by contract.test.ts.
import type { TextContentChunk } from '../text/sliced_text';

/** A page's text as pdf.js's TextLayerBuilder reads it: through its `pdfPage`, only to stream it. */
export interface PageTextSource {
  streamTextContent(params?: object): ReadableStream<TextContentChunk>;
}

/** What is needed of pdf.js's TextLayerBuilder. */
export interface TextLayerBuilderLike {
  pdfPage: PageTextSource;
  render(options: object): Promise<void>;
  /** The layer, which pdf.js fills while it is out of the page and then puts in. */
  div?: HTMLElement;
}

/** The class of the element pdf.js closes a layer with once every span is in. */
export const END_OF_CONTENT = 'endOfContent';

/** Has `builder` read its text from `source` as `through` hands it on. */
export function readTextThrough(
  builder: TextLayerBuilderLike,
  source: PageTextSource,
  through: (text: ReadableStream<TextContentChunk>) => ReadableStream<TextContentChunk>,
): void {
  builder.pdfPage = { streamTextContent: (params) => through(source.streamTextContent(params)) };
}

/** Has pdf.js's calls to the builder's `render` go to `render`; gives back the builder's own. */
export function takeOverRender(
  builder: TextLayerBuilderLike,
  render: (options: object) => Promise<void>,
): (options: object) => Promise<void> {
  const own = builder.render.bind(builder);
  builder.render = render;
  return own;
}
