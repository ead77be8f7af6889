// pdf.js 6.5.438's own names for the messages between its threads, which it does not export:
// the packing of operator lists (workers/packed_operator_lists.ts) recognises its messages by
// them, and the pacing of drawn pages (workers/paced_frames.ts) its frames. Checked against
// pdf.js by contract.test.ts.

/** pdf.js's message for a chunk of a stream (its StreamKind.ENQUEUE), which carries `chunk`. */
export const ENQUEUE_STREAM = 4;
/** What the drawing worker is sent a chunk's worth of instructions in, its `data.argsArray`. */
export const APPEND_OPERATOR_LIST = 'AppendOperatorList';
/** What the drawing worker sends a drawn page (or part of one) in, its bitmap in `data.bitmap`. */
export const RENDER_FRAME = 'RenderFrame';

/** Whether a message from the drawing worker brings a page's bitmap for its canvas. */
export function carriesPageFrame(message: unknown): boolean {
  const m = message as { action?: unknown; data?: { bitmap?: unknown } } | null;
  return m?.action === RENDER_FRAME && !!m.data?.bitmap;
}
