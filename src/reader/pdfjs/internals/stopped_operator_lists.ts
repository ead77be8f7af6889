// Reaches into pdf.js 6.5.438 beyond its public API (PDFPageProxy's _abortOperatorList, _intentStates and _transport); checked against it by contract.test.ts.
// When a page's drawing is cancelled (the reader has scrolled past it), pdf.js stops the page's
// operator list a moment later and forgets the intent it belonged to. But a callback waiting on
// the worker's answer to that stop shares the scope that holds the intent, so the intent and
// every instruction already received stay in memory until the worker answers; a parsing worker
// busy with the pages flown past answers seconds later, and a fling through a long chapter kept
// a few MB of them. Nothing reads a forgotten intent's instructions again: they go at once.

interface IntentState {
  streamReader: unknown;
  renderTasks: { size: number };
  operatorList?: unknown;
}

interface AbortArgs {
  intentState: IntentState;
  reason: unknown;
  force?: boolean;
}

export interface PageProxyInternals {
  _intentStates: Map<unknown, IntentState>;
  _transport: { destroyed: boolean };
  _abortOperatorList(args: AbortArgs): void;
}

const mended = new WeakSet<object>();

/** Has every page of pdf.js's kind (its class, found from `page`) let a stopped list go at once. */
export function letGoOfStoppedOperatorLists(page: object): void {
  const proto = Object.getPrototypeOf(page) as PageProxyInternals;
  if (mended.has(proto) || typeof proto._abortOperatorList !== 'function') return;
  mended.add(proto);
  const abort = proto._abortOperatorList;
  proto._abortOperatorList = function (this: PageProxyInternals, args: AbortArgs) {
    abort.call(this, args);
    const { intentState } = args;
    const forgotten =
      intentState.streamReader === null &&
      intentState.renderTasks.size === 0 &&
      !this._transport.destroyed &&
      ![...this._intentStates.values()].includes(intentState);
    if (forgotten && intentState.operatorList) {
      intentState.operatorList = { fnArray: [], argsArray: [], lastChunk: true, separateAnnots: null };
    }
  };
}
