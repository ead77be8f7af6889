// @vitest-environment node
import { getDocument, RenderingCancelledException } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type PageProxyInternals, letGoOfStoppedOperatorLists } from './stopped_operator_lists';

// pdf.js's own page class, as a document hands it out: what is mended is its code, not a double's.
const task = getDocument({ data: new Uint8Array(readFileSync('public/assets/pdf/gch2.pdf')), verbosity: 0 });
let page: PageProxyInternals;
beforeAll(async () => {
  const proxy = await (await task.promise).getPage(1);
  letGoOfStoppedOperatorLists(proxy);
  letGoOfStoppedOperatorLists(proxy); // once is enough, however many documents open
  page = proxy as unknown as PageProxyInternals;
});
afterAll(() => task.destroy());

/** An intent part-way through its operator list, as pdf.js keeps it while a page is drawn. */
function intentUnderWay(key: string, renderTasks = 0) {
  const operatorList = { fnArray: [1, 2], argsArray: [['a lot'], ['of instructions']], lastChunk: false };
  const intentState = {
    streamReader: { cancel: vi.fn(() => Promise.resolve()) },
    renderTasks: new Set(Array.from({ length: renderTasks }, (_, i) => i)),
    operatorList,
  };
  page._intentStates.set(key, intentState);
  return { intentState, operatorList };
}

describe('an operator list pdf.js has stopped', () => {
  it('is let go as soon as its intent is forgotten, not when the worker confirms the stop', () => {
    const { intentState, operatorList } = intentUnderWay('stopped');
    page._abortOperatorList({ intentState, reason: new Error('scrolled past'), force: true });
    expect(intentState.streamReader).toBeNull();
    expect(page._intentStates.has('stopped')).toBe(false);
    expect(intentState.operatorList).not.toBe(operatorList);
    expect(intentState.operatorList).toMatchObject({ fnArray: [], argsArray: [], lastChunk: true });
  });

  it('is kept while a drawing still reads it, or while pdf.js waits before stopping it', () => {
    vi.useFakeTimers();
    try {
      const drawing = intentUnderWay('drawing', 1);
      page._abortOperatorList({ intentState: drawing.intentState, reason: new Error('x') });
      expect(drawing.intentState.operatorList).toBe(drawing.operatorList);

      // A cancelled drawing leaves the list a moment, in case the page is drawn again at once.
      const waiting = intentUnderWay('waiting');
      page._abortOperatorList({ intentState: waiting.intentState, reason: new RenderingCancelledException('x') });
      expect(waiting.intentState.operatorList).toBe(waiting.operatorList);
      vi.runAllTimers();
      expect(waiting.intentState.operatorList).not.toBe(waiting.operatorList);
    } finally {
      vi.useRealTimers();
      page._intentStates.delete('drawing');
    }
  });
});
