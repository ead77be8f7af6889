// A page's text as pdf.js's worker streams it, handed on a few pieces at a time.

/** One chunk of a page's text as pdf.js's worker streams it. */
export interface TextContentChunk {
  items: unknown[];
  styles: Record<string, unknown>;
  lang?: string | null;
}

/**
 * The same text, in chunks of at most `size` pieces, each next chunk read only once the main
 * thread is idle. `beforeEnd` runs once all of it has been taken, before the reader is told it ended.
 */
export function slicedText(
  source: ReadableStream<TextContentChunk>,
  size: number,
  idle: () => Promise<void>,
  beforeEnd?: () => void,
): ReadableStream<TextContentChunk> {
  const reader = source.getReader();
  const ready: TextContentChunk[] = [];
  let first = true;
  return new ReadableStream<TextContentChunk>(
    {
      async pull(controller) {
        if (!first) await idle();
        first = false;
        while (ready.length === 0) {
          const { value, done } = await reader.read();
          if (done) {
            beforeEnd?.();
            controller.close();
            return;
          }
          // The styles and language ride on the first slice: pdf.js merges them as they come.
          for (let at = 0; at < value.items.length || at === 0; at += size) {
            ready.push({
              items: value.items.slice(at, at + size),
              styles: at === 0 ? value.styles : {},
              lang: value.lang,
            });
          }
        }
        controller.enqueue(ready.shift()!);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}
