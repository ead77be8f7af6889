import type { TextContentChunk } from '../reader/pdfjs/text/sliced_text';

/** A page's text streamed as pdf.js's worker would, in these chunks. */
export const streamOf = (chunks: TextContentChunk[]) =>
  new ReadableStream<TextContentChunk>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });

/** Everything a text stream gives, in order. */
export async function readAll(stream: ReadableStream<TextContentChunk>): Promise<TextContentChunk[]> {
  const out: TextContentChunk[] = [];
  const reader = stream.getReader();
  for (let r = await reader.read(); !r.done; r = await reader.read()) out.push(r.value);
  return out;
}
