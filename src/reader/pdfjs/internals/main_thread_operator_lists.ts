// Reaches into pdf.js 6.5.438 beyond its public API (PDFPageProxy's render task, its _internalRenderTask._nextBound); checked against it by contract.test.ts.
import { unpackArgs } from '../workers/packed_operator_lists';
import { releaseHeldFonts } from './held_fonts';

// The parsing worker packs each chunk of a page's drawing instructions for the drawing worker
// (packed_operator_lists.ts). Whatever reads them on the main thread gets them unpacked: a page
// that pdf.js draws here (no renderer worker, or one that failed to start or was lost) and the
// answer of `getOperatorList()`. Unpacking happens in place, on the list pdf.js keeps, so a
// drawing worker sent the same list later reads it as well.

interface OperatorList {
  argsArray: unknown[];
}

/** What is reached of pdf.js's render task behind the public one. */
export interface InternalRenderTask {
  readonly isWorkerRendering: boolean;
  readonly operatorList: OperatorList;
  /** What pdf.js calls for each step of drawing (bound once, in its constructor). */
  _nextBound: () => Promise<void>;
}

interface PageProto {
  render(...args: unknown[]): { _internalRenderTask?: InternalRenderTask };
  getOperatorList(...args: unknown[]): Promise<OperatorList>;
}

/** How far each list has been unpacked: chunks are appended whole, so the rest starts there. */
const unpackedUpTo = new WeakMap<OperatorList, number>();

function unpackList(list: OperatorList): void {
  const from = unpackedUpTo.get(list) ?? 0;
  if (from >= list.argsArray.length) return;
  unpackArgs(list.argsArray, from);
  unpackedUpTo.set(list, list.argsArray.length);
}

const parsingAhead = new WeakMap<object, PageProto['getOperatorList']>();

/** Has every page of pdf.js's kind (its class, found from `page`) read its instructions unpacked. */
export function unpackOnMainThread(page: object): void {
  const proto = Object.getPrototypeOf(page) as PageProto;
  if (parsingAhead.has(proto) || typeof proto.render !== 'function' || typeof proto.getOperatorList !== 'function')
    return;
  const { render, getOperatorList } = proto;
  parsingAhead.set(proto, getOperatorList);
  proto.render = function (this: PageProto, ...args: unknown[]) {
    const task = render.apply(this, args);
    const internal = task._internalRenderTask;
    if (internal && typeof internal._nextBound === 'function') {
      const next = internal._nextBound;
      internal._nextBound = () => {
        if (!internal.isWorkerRendering) {
          // Drawn here after all (no drawing worker, or it failed): with the document's own fonts.
          releaseHeldFonts();
          unpackList(internal.operatorList);
        }
        return next();
      };
    }
    return task;
  };
  proto.getOperatorList = function (this: PageProto, ...args: unknown[]) {
    return getOperatorList.apply(this, args).then((list) => {
      unpackList(list);
      return list;
    });
  };
}

/**
 * Has the worker parse a page's instructions ahead of its drawing, without unpacking what comes
 * back: nothing reads it, and unpacking a page costs the main thread milliseconds.
 */
export function parseAhead(
  page: { getOperatorList(options: object): Promise<unknown> },
  options: object,
): Promise<unknown> {
  const own = parsingAhead.get(Object.getPrototypeOf(page) as object);
  return own ? own.call(page, options) : page.getOperatorList(options);
}
