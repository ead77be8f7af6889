// pdf.js 6.5.438's own names for the messages between its threads, which it does not export:
// the packing of operator lists (workers/packed_operator_lists.ts) recognises its messages by
// them. Checked against pdf.js by contract.test.ts.

/** pdf.js's message for a chunk of a stream (its StreamKind.ENQUEUE), which carries `chunk`. */
export const ENQUEUE_STREAM = 4;
/** What the drawing worker is sent a chunk's worth of instructions in, its `data.argsArray`. */
export const APPEND_OPERATOR_LIST = 'AppendOperatorList';
