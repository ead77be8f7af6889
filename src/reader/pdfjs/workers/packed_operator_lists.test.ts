// @vitest-environment node
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import {
  packArgs,
  packedMessage,
  packOutgoingOperatorLists,
  unpackArgs,
  unpackIncomingOperatorLists,
  unpackMessage,
  type WorkerScope,
} from './packed_operator_lists';

/** What the drawing worker ends up with: packed in one worker, unpacked in the other. */
function roundTrip(args: unknown[]): unknown[] {
  const packed = packArgs(args);
  expect(packed).not.toBeNull();
  // The main thread in between holds a copy: one run of bytes and nulls.
  const relayed = structuredClone(packed!);
  unpackArgs(relayed);
  return relayed;
}

/**
 * Values the same as a copy between threads would make them, types and signs included (a
 * property that is undefined may come back absent: reading it gives undefined all the same).
 */
function expectSameAsCopied(actual: unknown, original: unknown): void {
  const copied = structuredClone(original);
  expect(actual).toEqual(copied);
  const walk = (a: unknown, b: unknown): void => {
    // Object.is tells -0 from 0 and takes NaN as equal to NaN, where === does neither. The
    // elements of a typed array are not walked: only its constructor is compared here, its values
    // are left to toEqual above.
    if (typeof b === 'number') expect(Object.is(a, b), `${String(a)} for ${String(b)}`).toBe(true);
    else if (ArrayBuffer.isView(b)) expect((a as object).constructor).toBe(b.constructor);
    else if (b && typeof b === 'object')
      for (const k of Object.keys(b)) walk((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]);
  };
  walk(actual, copied);
}

const glyph = { fontChar: 'क', unicode: 'क', accent: null, width: 491, isSpace: false, isInFont: true };

describe('packing a chunk of drawing instructions', () => {
  it.each([
    ['glyph runs', [[[glyph, glyph, { ...glyph, unicode: '्' }]], [12, -3.5], null]],
    [
      'paths and transforms in typed arrays of every kind',
      [
        [13, [new Float32Array([0.1, 2.5, 1e-7])], new Float32Array([0, 0, 1, 1])],
        [new Float64Array([Math.PI]), new Int8Array([-1]), new Uint8Array([255]), new Uint8ClampedArray([7])],
        [new Int16Array([-300]), new Uint16Array([60000]), new Int32Array([-1e9]), new Uint32Array([4e9])],
      ],
    ],
    ['numbers JSON has no word for', [[NaN, Infinity, -Infinity, -0, 0, 5e-324, Number.MAX_VALUE]]],
    [
      // A path with no points keeps the bounding box pdf.js starts it at; a coordinate beyond a
      // float's range is Infinity.
      'an empty path and floats at their limits, in typed arrays',
      [
        [13, [new Float32Array([1e39, -1e39, 0])], new Float32Array([Infinity, Infinity, -Infinity, -Infinity])],
        [new Float32Array([NaN, -0, 3.4028234663852886e38, 1.401298464324817e-45])],
        [new Float64Array([NaN, -0, -Infinity, Number.MAX_VALUE, 5e-324])],
      ],
    ],
    ['gaps and nesting', [[undefined, [null, [true, 'Hindi: हिंदी'], {}], { a: [1, { b: undefined }] }]]],
    // A broken font's glyph can map to half a surrogate pair, which UTF-8 has no bytes for.
    [
      'a lone surrogate, in a value and in a key',
      [[{ ...glyph, fontChar: '\ud835', unicode: 'x\udc00' }, { '\ud800': 1 }]],
    ],
    ['nothing but empty arguments', [null, [], null]],
  ])('brings back %s as a copy between threads would', (_, args) => {
    // In a Float32Array 0.1 reads as 0.10000000149011612, is written as 0.100000001, and rounds to
    // the same float when the array is rebuilt. 1e39 is already Infinity once stored there, so it
    // travels as the string "Infinity" and Number() brings it back.
    expectSameAsCopied(roundTrip(args), args);
  });

  it('keeps an object shown many times one object, as a copy between threads does', () => {
    const other = { ...glyph, unicode: 'ख' };
    // Object numbers run through the whole chunk, not one instruction: glyph is written out as 0
    // and other as 1, the run's third place holds only a reference to 0, and the second
    // instruction only a reference to 1.
    const [[run], [again]] = roundTrip([[[glyph, other, glyph]], [[other]]]) as [[unknown[]], [unknown[]]];
    expect(run[0]).toBe(run[2]);
    expect(again[0]).toBe(run[1]);
    expect(run[0]).not.toBe(run[1]);
    expect(run).toEqual([glyph, other, glyph]);
  });

  it('keeps the chunk as long as it was, the main thread seeing one run of bytes and nulls only', () => {
    const args = [[[glyph]], [1, 2], null, [3]];
    const packed = packArgs(args)!;
    expect(packed).toHaveLength(4);
    expect(packed[0]).toBeInstanceOf(Uint8Array);
    // Its buffer holds nothing else: the worker hands over the whole of it.
    const bytes = packed[0] as Uint8Array;
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
    expect(packed.slice(1)).toEqual([null, null, null]);
    // An empty chunk gives an empty array rather than null, and no bytes: there is no packed[0]
    // whose buffer could be handed over.
    expect(packArgs([])).toEqual([]);
  });

  // Map and Date fail the '[object Object]' check, DataView and BigInt64Array are not in the table
  // of typed arrays, a bigint and a function fall to the default case of write, and the image's
  // 300 × 300 = 90,000 values exceed the limit of 65,536.
  it.each([
    ['a Map', [[new Map([['BM', 'multiply']])]]],
    ['a Date', [[new Date(0)]]],
    ['a DataView', [[new DataView(new ArrayBuffer(4))]]],
    ['a BigInt64Array', [[new BigInt64Array(1)]]],
    ['a bigint', [[1n]]],
    ['a function', [[() => 1]]],
    [
      'an array that holds itself',
      (() => {
        const loop: unknown[] = [];
        // Arrays get no number, unlike objects, so writing this one recurses until the stack runs
        // out; packArgs catches that error like any other and returns null.
        loop.push(loop);
        return [loop];
      })(),
    ],
    ['an inline image too big to spell out', [[{ width: 300, height: 300, data: new Uint8ClampedArray(300 * 300) }]]],
  ])('leaves a chunk holding %s as pdf.js made it', (_, args) => {
    expect(packArgs(args)).toBeNull();
  });
});

describe('unpacking what the drawing worker is sent', () => {
  // chunk(3) is [[3, 0], [3, 1], [3, 2]]: the first number tells the chunk, the second the place
  // in it, so a misplaced entry shows.
  const chunk = (n: number) => Array.from({ length: n }, (_, i) => [n, i]);

  it('puts back every packed chunk of a message, unpacked chunks among them left as they are', () => {
    const plain = [[new Map()], null];
    const argsArray = [...packArgs(chunk(3))!, ...plain, ...packArgs(chunk(2))!];
    // The array has 3 + 2 + 2 = 7 places. The bytes at 0 fill places 0 to 2 and the loop goes on
    // at 3; the Map's entry and the null carry no mark and are passed over; the bytes at 5 fill 5
    // and 6.
    unpackArgs(argsArray);
    expect(argsArray).toEqual([...chunk(3), ...plain, ...chunk(2)]);
    // The same message read by a second listener is already unpacked.
    unpackArgs(argsArray);
    expect(argsArray).toEqual([...chunk(3), ...plain, ...chunk(2)]);
  });

  it('refuses a packed chunk cut short rather than draw with instructions out of place', () => {
    // The bytes still hold three instructions but only two places remain: 0 + 3 > 2 throws before
    // any place is written.
    const cut = packArgs(chunk(3))!.slice(0, 2);
    expect(() => unpackArgs(cut)).toThrow(/runs past/);
  });

  it('unpacks only the message that appends instructions', () => {
    // A function, because unpacking changes the array in place: each message needs one of its own.
    const packed = () => packArgs(chunk(2))!;
    const append = { action: 'AppendOperatorList', data: { pageProxyId: 1, fnArray: [1, 2], argsArray: packed() } };
    const other = { action: 'commonobj', data: packed() };
    unpackMessage(append);
    unpackMessage(other);
    unpackMessage(null);
    expect(append.data.argsArray).toEqual(chunk(2));
    expect(other.data[0]).toBeInstanceOf(Uint8Array);
  });
});

describe('the message pdf.js posts from its parsing worker', () => {
  // packedMessage packs only a message with this stream value, both arrays and at least one
  // argument entry, so the tests that expect packing depend on this shape.
  const opChunk = (argsArray: unknown[]) => ({
    sourceName: 'worker',
    targetName: 'main',
    stream: 4,
    streamId: 7,
    chunk: { fnArray: argsArray.map(() => OPS.showText), argsArray, lastChunk: false, separateAnnots: null, length: 2 },
  });

  it('goes with its chunk packed, handing over the packed bytes, pdf.js own arrays untouched and kept', () => {
    const path = new Float32Array([1, 2]);
    const message = opChunk([[13, [path], null], [[glyph]]]);
    const [sent, transfer] = packedMessage(message, [path.buffer]);
    // The path's buffer is dropped from the transfer list: its numbers are already copied into the
    // bytes, and transferring it would detach the Float32Array that message still holds.
    expect(transfer).toEqual([((sent as typeof message).chunk.argsArray[0] as Uint8Array).buffer]);
    expect(sent).toMatchObject({ stream: 4, streamId: 7, chunk: { lastChunk: false, length: 2 } });
    const { argsArray } = (sent as typeof message).chunk;
    expect(argsArray).toHaveLength(2);
    expect(message.chunk.argsArray[0]).toEqual([13, [path], null]);
    unpackArgs(argsArray);
    expect(argsArray).toEqual(message.chunk.argsArray);
  });

  // The rows leave by different exits: the Map makes packArgs return null, page text has no
  // fnArray, the request has no stream, and the empty chunk fails the length check.
  it.each([
    ['a chunk that cannot be packed', opChunk([[new Map()]])],
    ['a chunk of page text', { stream: 4, streamId: 3, chunk: { items: [{ str: 'क' }], styles: {} } }],
    ['a request', { action: 'GetPage', data: { pageIndex: 0 }, callbackId: 1 }],
    ['an empty chunk', opChunk([])],
  ])('goes as it was when it is %s', (_, message) => {
    const transfer = [new ArrayBuffer(1)];
    const [sent, sentTransfer] = packedMessage(message, transfer);
    expect(sent).toBe(message);
    expect(sentTransfer).toBe(transfer);
  });
});

describe('a real chapter page', () => {
  it('reaches the drawing worker with every instruction as pdf.js made it', async () => {
    const data = new Uint8Array(readFileSync('public/assets/pdf/pch10.pdf'));
    const task = getDocument({ data, verbosity: 0, useSystemFonts: false });
    const document = await task.promise;
    const { fnArray, argsArray } = await (await document.getPage(2)).getOperatorList();
    await task.destroy();
    // Without these two checks an empty list would pass, since the loop below would not run at
    // all.
    expect(fnArray).toContain(OPS.showText);
    expect(fnArray).toContain(OPS.constructPath);
    // pdf.js streams a page in chunks of about a thousand.
    for (let start = 0; start < argsArray.length; start += 1000) {
      // Each part gets a Packer of its own, so object numbers start at 0 again and the typed-array
      // limit counts per part, not per page.
      const part = argsArray.slice(start, start + 1000);
      expectSameAsCopied(roundTrip(part), part);
    }
  });
});

describe('in the workers', () => {
  it('the parsing worker posts operator lists packed, everything else as before', () => {
    const post = vi.fn();
    const scope = { postMessage: post, addEventListener: vi.fn() } as WorkerScope;
    // This binds the mock first and then replaces scope.postMessage, so post records what really
    // goes out while the calls below go through the wrapper.
    packOutgoingOperatorLists(scope);
    const chunk = { stream: 4, chunk: { fnArray: [OPS.save], argsArray: [null] } };
    const transfer = [new ArrayBuffer(2)];
    scope.postMessage(chunk, transfer);
    scope.postMessage({ action: 'ready' }, transfer);
    const packed = post.mock.calls[0][0].chunk.argsArray[0] as Uint8Array;
    expect(packed).toBeInstanceOf(Uint8Array);
    expect(post.mock.calls[0][1]).toEqual([packed.buffer]);
    expect(post.mock.calls[1]).toEqual([{ action: 'ready' }, transfer]);
  });

  it('the drawing worker unpacks before its other listeners read the message', () => {
    const target = new EventTarget();
    unpackIncomingOperatorLists(target as unknown as WorkerScope);
    const seen: unknown[] = [];
    // The copy is taken as the message is heard. Unpacking changes this very array, so a kept
    // reference would look right at the end even if the unpacking listener ran second.
    target.addEventListener('message', (e) => seen.push(structuredClone((e as MessageEvent).data.data.argsArray)));
    const data = { action: 'AppendOperatorList', data: { argsArray: packArgs([[1], [2]]) } };
    target.dispatchEvent(new MessageEvent('message', { data }));
    expect(seen).toEqual([[[1], [2]]]);
  });
});
