// pdf.js streams each page's drawing instructions from its parsing worker to the main thread,
// which keeps them and hands them on to the drawing worker. Thousands of small argument arrays
// (a glyph is an object of its own) are copied into the main thread and out of it again: on a
// slow phone that is 20-40 ms of the main thread per chunk of a page, while the reader scrolls.
// The parsing worker packs a chunk's arguments into one run of bytes and hands it over, not a
// copy: on the main thread it is one small object, its bytes off the JS heap, so a scroll's
// worth of pages does not fill the heap towards its next full collection. Only the drawing
// worker unpacks them. The main thread never reads them: it counts them and passes them on.

import { APPEND_OPERATOR_LIST, ENQUEUE_STREAM } from '../internals/stream_messages';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A packed group's bytes start with these: pdf.js's arguments are arrays or null, never bytes. */
const MARK = '\u0000ops:';
const PACKED = encoder.encode(MARK);
/** Where a packed value says what it stands for: no key of pdf.js's starts with U+0000. */
const TAG = '\u0000';
/** The number an object is known by within its chunk, the first time it is written out. */
const ID = '\u0001';
/** Beyond this many numbers in typed arrays (an inline image), a chunk travels as pdf.js sends it. */
const MAX_TYPED_VALUES = 65_536;

const TYPED_ARRAYS = {
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
} as const;
type TypedArrayName = keyof typeof TYPED_ARRAYS;

class Unpackable extends Error {}

/** How a packed chunk writes what JSON has no word for. */
const UNDEFINED = `{"\\u0000":"undefined"}`;
const odd = (text: string) => `{"\\u0000":"number","v":"${text}"}`;

/** Writes one chunk's arguments as JSON; an object met again is written as its number. */
class Packer {
  private readonly ids = new Map<object, number>();
  private typedValues = 0;

  write(value: unknown): string {
    switch (typeof value) {
      case 'number':
        if (Number.isFinite(value)) return Object.is(value, -0) ? odd('-0') : String(value);
        return odd(String(value));
      case 'string':
        return JSON.stringify(value);
      case 'boolean':
        return value ? 'true' : 'false';
      case 'undefined':
        return UNDEFINED;
      case 'object':
        if (value === null) return 'null';
        if (Array.isArray(value)) return this.array(value);
        if (ArrayBuffer.isView(value)) return this.typedArray(value);
        return this.object(value);
      default:
        throw new Unpackable();
    }
  }

  private array(items: readonly unknown[]): string {
    let text = '[';
    for (let i = 0; i < items.length; i++) text += (i > 0 ? ',' : '') + this.write(items[i]);
    return text + ']';
  }

  private typedArray(view: ArrayBufferView): string {
    const name = view.constructor.name as TypedArrayName;
    if (!(name in TYPED_ARRAYS) || view instanceof DataView) throw new Unpackable();
    const numbers = view as unknown as ArrayLike<number>;
    this.typedValues += numbers.length;
    if (this.typedValues > MAX_TYPED_VALUES) throw new Unpackable();
    // Nine digits are enough to bring back any 32-bit float exactly, and far shorter than the
    // 17 a double can take. pdf.js starts a path's bounding box at ±Infinity and keeps those for a
    // path with no points, and a coordinate beyond a float's range is Infinity: such values, and
    // -0, are written as strings, which JSON can carry.
    const short = view instanceof Float32Array;
    let text = '';
    for (let i = 0; i < numbers.length; i++) {
      const n = numbers[i];
      const plain = Number.isFinite(n) && !Object.is(n, -0);
      text += (i > 0 ? ',' : '') + (plain ? String(short ? +n.toPrecision(9) : n) : `"${Object.is(n, -0) ? '-0' : n}"`);
    }
    return `{"\\u0000":"${name}","v":[${text}]}`;
  }

  private object(value: object): string {
    // Plain objects and pdf.js's own (a glyph): what a copy between threads keeps of them too.
    if (Object.prototype.toString.call(value) !== '[object Object]' || 'toJSON' in value) throw new Unpackable();
    const known = this.ids.get(value);
    if (known !== undefined) return `{"\\u0000":${known}}`;
    const id = this.ids.size;
    this.ids.set(value, id);
    let text = '{';
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      text += (text.length > 1 ? ',' : '') + JSON.stringify(key) + ':' + this.write(item);
    }
    return `{"\\u0001":${id},"o":${text}}}`;
  }
}

function isPacked(item: unknown): item is Uint8Array {
  if (!(item instanceof Uint8Array) || item.length < PACKED.length) return false;
  for (let i = 0; i < PACKED.length; i++) if (item[i] !== PACKED[i]) return false;
  return true;
}

/**
 * A chunk's arguments as one run of bytes (JSON, in UTF-8) in the first place and null in the
 * others, the array's length unchanged; or null where something in them cannot be packed
 * without loss.
 * An object met again (pdf.js uses one object for every time a glyph is shown) is written out
 * once and named by its number after that, as a copy between threads keeps it one object too.
 * A property that is undefined is left out: reading it gives undefined all the same.
 */
export function packArgs(argsArray: readonly unknown[]): unknown[] | null {
  let text: string;
  try {
    text = new Packer().write(argsArray);
  } catch {
    // Unpackable, or deeper than the stack (an array holding itself): pdf.js's own way then.
    return null;
  }
  const packed: unknown[] = new Array(argsArray.length).fill(null);
  if (argsArray.length > 0) {
    // JSON.stringify escapes a lone surrogate, so the encoding loses nothing.
    packed[0] = encoder.encode(MARK + text);
  }
  return packed;
}

/** Turns what JSON.parse made of a packed chunk into the arguments it was written from. */
function unpacked(value: unknown, known: object[]): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) value[i] = unpacked(item, known);
    }
    return value;
  }
  const marked = value as { [TAG]?: string | number; [ID]?: number; v?: unknown; o?: Record<string, unknown> };
  const tag = marked[TAG];
  if (typeof tag === 'number') return known[tag];
  if (tag === 'undefined') return undefined;
  if (tag === 'number') return Number(marked.v);
  if (tag !== undefined) {
    const numbers = marked.v as (number | string)[];
    for (let i = 0; i < numbers.length; i++) if (typeof numbers[i] === 'string') numbers[i] = Number(numbers[i]);
    return new TYPED_ARRAYS[tag as TypedArrayName](numbers as number[]);
  }
  const object = marked.o!;
  known[marked[ID]!] = object;
  for (const key in object) {
    const item = object[key];
    if (typeof item === 'object' && item !== null) object[key] = unpacked(item, known);
  }
  return object;
}

/** Puts every packed group of `argsArray` (from `start` on) back as the arguments it stands for, in place. */
export function unpackArgs(argsArray: unknown[], start = 0): void {
  for (let i = start; i < argsArray.length; i++) {
    const item = argsArray[i];
    if (!isPacked(item)) continue;
    const args = unpacked(JSON.parse(decoder.decode(item.subarray(PACKED.length))), []) as unknown[];
    if (i + args.length > argsArray.length) throw new Error('A packed group runs past its message.');
    for (let j = 0; j < args.length; j++) argsArray[i + j] = args[j];
    i += args.length - 1;
  }
}

interface ChunkMessage {
  stream: number;
  chunk: { fnArray: unknown[]; argsArray: unknown[] };
}

function isOperatorListChunk(message: unknown): message is ChunkMessage {
  const m = message as Partial<ChunkMessage> | null;
  return (
    m?.stream === ENQUEUE_STREAM &&
    Array.isArray(m.chunk?.fnArray) &&
    Array.isArray(m.chunk.argsArray) &&
    m.chunk.argsArray.length > 0
  );
}

/**
 * The message a worker posts, with an operator-list chunk's arguments packed: the chunk and
 * the message are copies, pdf.js's own arrays are left as they are. Pdf.js's transfers go with
 * the chunk only where it travels unpacked: a packed one has copied what they held, and what
 * goes with it instead is its own bytes.
 */
export function packedMessage(message: unknown, transfer?: Transferable[]): [unknown, Transferable[] | undefined] {
  if (!isOperatorListChunk(message)) return [message, transfer];
  const argsArray = packArgs(message.chunk.argsArray);
  if (!argsArray) return [message, transfer];
  const bytes = argsArray[0] as Uint8Array<ArrayBuffer>;
  return [{ ...message, chunk: { ...message.chunk, argsArray } }, [bytes.buffer]];
}

/** Unpacks, in place, the instructions a message to the drawing worker carries. */
export function unpackMessage(message: unknown): void {
  const m = message as { action?: unknown; data?: { argsArray?: unknown } } | null;
  if (m?.action === APPEND_OPERATOR_LIST && Array.isArray(m.data?.argsArray)) unpackArgs(m.data.argsArray);
}

/** What these need of a worker's global scope. */
export interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

/** In pdf.js's parsing worker, before pdf.js: every operator-list chunk it posts goes packed. */
export function packOutgoingOperatorLists(scope: WorkerScope): void {
  const post = scope.postMessage.bind(scope);
  scope.postMessage = (message, transfer) => post(...packedMessage(message, transfer));
}

/** In pdf.js's drawing worker, before pdf.js: what it is sent comes unpacked to its handlers. */
export function unpackIncomingOperatorLists(scope: WorkerScope): void {
  // The first listener on the scope: the later ones (pdf.js's) read the same, now unpacked, data.
  scope.addEventListener('message', (e) => unpackMessage(e.data));
}
