// What a chapter leaves in the page's heap: a heap snapshot on the chapter's menu just
// before the tap and another at the end of reading (after the scroll), in the same page,
// so that objects can be matched by id. Prints what is new at the end, by kind and
// constructor, and the paths that keep the largest groups alive.
// Run after `vite build`:  npx node bench/heap_diff.ts [--doc scan] [--throttle 4] [--port 4500] [--paths 12]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.ts';
import { prepareDocs } from './documents.ts';
import { cardFor, cardToTap } from './measure_chapter.ts';
import { PHONE_PROFILES } from './phone_profiles.ts';
import { endState, scrollThrough } from './probe.ts';
import { serve } from './server.ts';
import { openSession } from './session.ts';
import { noThreadQuota } from './thread_quota.ts';
import { MENUS } from '../src/content/content.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const { values } = parseArgs({
  options: {
    doc: { type: 'string', default: 'scan' },
    profile: { type: 'string', default: 'phone' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '4500' },
    paths: { type: 'string', default: '12' },
    top: { type: 'string', default: '40' },
    settle: { type: 'string', default: '0' },
    'no-scroll': { type: 'boolean', default: false },
    commits: { type: 'boolean', default: false },
    dist: { type: 'string', default: 'dist' },
    'paths-of': { type: 'string', default: '' },
    via: {
      type: 'string',
      default: '_intentStates,commonObjs,objs,_pages,#fontData,viewStacks,__reactFiber,_transport,smi_string_cache',
    },
  },
});
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Snapshot {
  ids: Int32Array | number[];
  types: string[];
  names: string[];
  selfSize: number[];
  /** Per node: [edge type, edge name, target node index] triples. */
  firstEdge: number[];
  edges: number[];
  edgeTypes: string[];
  strings: string[];
  nodeType: number[];
  nodeName: number[];
  detached: number[];
}

function parse(json: string): Snapshot {
  const raw = JSON.parse(json);
  const meta = raw.snapshot.meta;
  const nf: string[] = meta.node_fields;
  const ef: string[] = meta.edge_fields;
  const N = nf.length;
  const E = ef.length;
  const nodes: number[] = raw.nodes;
  const count = nodes.length / N;
  const [iType, iName, iId, iSize, iEdges, iDet] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
    'detachedness',
  ].map((f) => nf.indexOf(f));
  const ids: number[] = [];
  const selfSize: number[] = [];
  const firstEdge: number[] = [];
  const nodeType: number[] = [];
  const nodeName: number[] = [];
  const detached: number[] = [];
  let e = 0;
  for (let i = 0; i < count; i++) {
    ids.push(nodes[i * N + iId]);
    selfSize.push(nodes[i * N + iSize]);
    nodeType.push(nodes[i * N + iType]);
    nodeName.push(nodes[i * N + iName]);
    detached.push(iDet >= 0 ? nodes[i * N + iDet] : 0);
    firstEdge.push(e);
    e += nodes[i * N + iEdges] * E;
  }
  firstEdge.push(e);
  // edges' to_node is an index into the flat nodes array: make it a node index
  const edges: number[] = raw.edges;
  const iTo = ef.indexOf('to_node');
  for (let k = iTo; k < edges.length; k += E) edges[k] = edges[k] / N;
  return {
    ids,
    types: meta.node_types[0],
    names: [],
    selfSize,
    firstEdge,
    edges,
    edgeTypes: meta.edge_types[0],
    strings: raw.strings,
    nodeType,
    nodeName,
    detached,
  };
}

function label(s: Snapshot, i: number): string {
  const type = s.types[s.nodeType[i]];
  const name = s.strings[s.nodeName[i]] ?? '';
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string') return `(${type})`;
  if (type === 'number') return '(number)';
  if (type === 'closure') return `closure ${name.slice(0, 40)}`;
  if (type === 'code' || type === 'hidden' || type === 'array' || type === 'object shape')
    return `${type} ${name.replace(/\s+/g, ' ').slice(0, 50)}`;
  return `${type} ${name.slice(0, 60)}`;
}

/** Shortest path from the root (node 0) to each node, skipping weak edges. */
function parents(s: Snapshot): Int32Array {
  const n = s.ids.length;
  const parent = new Int32Array(n).fill(-1);
  const edgeOf = new Int32Array(n).fill(-1);
  parent[0] = 0;
  const queue = [0];
  const weak = s.edgeTypes.indexOf('weak');
  for (let q = 0; q < queue.length; q++) {
    const i = queue[q];
    for (let k = s.firstEdge[i]; k < s.firstEdge[i + 1]; k += 3) {
      if (s.edges[k] === weak) continue;
      const to = s.edges[k + 2];
      if (parent[to] === -1) {
        parent[to] = i;
        edgeOf[to] = k;
        queue.push(to);
      }
    }
  }
  (parent as unknown as { edgeOf: Int32Array }).edgeOf = edgeOf;
  return parent;
}

function pathTo(s: Snapshot, parent: Int32Array, i: number): string {
  const edgeOf = (parent as unknown as { edgeOf: Int32Array }).edgeOf;
  const steps: string[] = [];
  let at = i;
  for (let guard = 0; at > 0 && guard < 30; guard++) {
    const k = edgeOf[at];
    const et = s.edgeTypes[s.edges[k]];
    const en = et === 'element' || et === 'hidden' ? `[${s.edges[k + 1]}]` : String(s.strings[s.edges[k + 1]]);
    steps.push(`${label(s, parent[at])} -${en}->`);
    at = parent[at];
  }
  return steps.reverse().join(' ') + ` ${label(s, i)}`;
}

const fmt = (b: number) => (b >= 1024 * 1024 ? `${(b / 2 ** 20).toFixed(2)} MB` : `${(b / 1024).toFixed(1)} KB`);

async function snapshot(cdp: import('@playwright/test').CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false } as never);
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return parse(chunks.join(''));
}

const [doc] = await prepareDocs(ROOT, [values.doc], null);
const profile = PHONE_PROFILES.find((p) => p.name === values.profile)!;
const port = Number(values.port);
const server = await serve(
  { root: resolve(ROOT, values.dist), overlays: { '/assets/pdf/': resolve(ROOT, 'bench/.docs') }, spa: true },
  port,
);
const browser = await chromium.launch({
  ...chromiumLaunchOptions(),
  args: [...(chromiumLaunchOptions().args ?? []), '--enable-precise-memory-info'],
});
try {
  const session = await openSession(browser, {
    cpuRate: profile.cpuRate,
    deviceMemoryGb: profile.deviceMemoryGb,
    quota: noThreadQuota('heap snapshots'),
  });
  const { page } = session;
  interface Fiber {
    flags: number;
    tag: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
  }
  if (values.commits)
    // React's commits, counted through the hook its developer tools use (skews the heap a little).
    await page.context().addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__commits = 0;
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE() {},
        onCommitFiberRoot(_id: number, root: { current: Fiber }) {
          (w.__commits as number)++;
          if (!w.__armedAt) return;
          // Which components rendered in this commit (PerformedWork).
          const seen = (w.__rendered ??= {}) as Record<string, number>;
          const last = (w.__lastProps ??= new WeakMap()) as WeakMap<object, unknown>;
          const walk = (f: Fiber | null) => {
            for (; f; f = f.sibling) {
              const key = (f.alternate && last.has(f.alternate) ? f.alternate : f) as object;
              const changed = last.has(key) && last.get(key) !== f.memoizedProps;
              const fresh = !last.has(key);
              last.set(key, f.memoizedProps);
              if (changed || (fresh && !f.alternate)) {
                const t = f.type as { displayName?: string; name?: string; render?: { name?: string } } | string | null;
                const name =
                  typeof t === 'string' ? t : (t?.displayName ?? t?.name ?? t?.render?.name ?? `tag${f.tag}`);
                seen[name] = (seen[name] ?? 0) + 1;
              }
              walk(f.child);
            }
          };
          walk(root.current);
        },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
      };
    });
  const commits = () => page.evaluate(() => (window as unknown as { __commits?: number }).__commits ?? null);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const { menu, index } = cardFor(doc.chapter);
  // The bench's way in: the splash, the home screen, the subject's card; then the chapter's card is
  // scrolled into view, as the bench does (pch10's is below the fold: a tap there opened nothing).
  await page.goto(`http://127.0.0.1:${port}/`);
  const subject = MENUS.HomePage.cards.findIndex((c) => c.opens === menu.id);
  const at = await cardToTap(page, 'HomePage', subject, { timeoutMs: 30_000 });
  await page.touchscreen.tap(at.x, at.y);
  const centre = await cardToTap(page, menu.id, index, { timeoutMs: 30_000 });
  await sleep(1500);
  let heapBefore = await session.heapAfterGc();
  for (let k = 0; k < Number(values.settle); k++) {
    await sleep(1000);
    heapBefore = await session.heapAfterGc();
    process.stdout.write(`  collection ${k + 2} on the menu: ${fmt(heapBefore!)}\n`);
  }
  const before = await snapshot(cdp);
  await sleep(500);
  await page.evaluate(() => {
    window.__bench!.armed = true;
  });
  const commitsAtTap = await commits();
  // Where the card was found: a Playwright locator would put its own script in the page's heap
  // between the two snapshots.
  await page.touchscreen.tap(centre.x, centre.y);
  await page.waitForFunction(() => window.__bench!.screenFull !== null, undefined, { timeout: 30_000 });
  await sleep(500);
  const commitsAtFirstPage = await commits();
  await page.evaluate(() => ((window as unknown as Record<string, unknown>).__armedAt = 1));
  await sleep(100);
  await page.evaluate(() => ((window as unknown as Record<string, unknown>).__rendered = {}));
  if (!values['no-scroll']) await page.evaluate(scrollThrough, { maxMs: 20_000 });
  await sleep(1000);
  let heapAfter = await session.heapAfterGc();
  // Whether what is kept ages out: more collections, a second apart.
  for (let k = 0; k < Number(values.settle); k++) {
    await sleep(1000);
    heapAfter = await session.heapAfterGc();
    process.stdout.write(`  collection ${k + 2} at the end: ${fmt(heapAfter!)}\n`);
  }
  const end = await page.evaluate(endState);
  if (values.commits)
    process.stdout.write(
      `React commits: before the tap ${commitsAtTap}, at the first page ${commitsAtFirstPage}, at the end ${await commits()}\n`,
    );
  if (values.commits)
    process.stdout.write(
      `rendered while scrolling: ${JSON.stringify(await page.evaluate(() => (window as unknown as Record<string, unknown>).__rendered ?? {}))}\n`,
    );
  const after = await snapshot(cdp);
  process.stdout.write(
    `${doc.name} (${profile.name}): heap before ${fmt(heapBefore!)}, after ${fmt(heapAfter!)}, added ${fmt(heapAfter! - heapBefore!)}; ${end.canvases} canvases\n`,
  );
  const beforeIds = new Set(before.ids as number[]);
  const afterIds = new Set(after.ids as number[]);
  const groups = new Map<string, { size: number; count: number; sample: number[] }>();
  const kinds = new Map<string, number>();
  let added = 0;
  for (let i = 0; i < after.ids.length; i++) {
    if (beforeIds.has(after.ids[i] as number)) continue;
    const size = after.selfSize[i];
    added += size;
    const key = label(after, i);
    const g = groups.get(key) ?? { size: 0, count: 0, sample: [] };
    g.size += size;
    g.count++;
    if (g.sample.length < 3) g.sample.push(i);
    groups.set(key, g);
    const kind = after.types[after.nodeType[i]];
    kinds.set(kind, (kinds.get(kind) ?? 0) + size);
  }
  let freed = 0;
  const freedGroups = new Map<string, number>();
  for (let i = 0; i < before.ids.length; i++) {
    if (afterIds.has(before.ids[i] as number)) continue;
    freed += before.selfSize[i];
    const key = label(before, i);
    freedGroups.set(key, (freedGroups.get(key) ?? 0) + before.selfSize[i]);
  }
  process.stdout.write(`new objects ${fmt(added)}, gone ${fmt(freed)}, net ${fmt(added - freed)}\n\nnew, by kind:\n`);
  for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1])) process.stdout.write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  process.stdout.write('\nnew, by constructor or name:\n');
  const top = [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, Number(values.top));
  for (const [k, g] of top)
    process.stdout.write(`  ${fmt(g.size).padStart(10)} ${String(g.count).padStart(6)}×  ${k}\n`);
  process.stdout.write('\ngone, largest:\n');
  for (const [k, v] of [...freedGroups].sort((a, b) => b[1] - a[1]).slice(0, 12))
    process.stdout.write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  const parent = parents(after);
  const edgeOf = (parent as unknown as { edgeOf: Int32Array }).edgeOf;
  process.stdout.write('\nwhat keeps the largest new groups:\n');
  const asked = values['paths-of'] ? values['paths-of'].split(',') : [];
  const traced = asked.length
    ? [...groups].filter(([k]) => asked.some((a) => k.includes(a))).slice(0, 20)
    : top.slice(0, Number(values.paths));
  for (const [k, g] of traced) {
    process.stdout.write(`  ${k}:\n`);
    for (const i of g.sample.slice(0, 2))
      process.stdout.write(`    ${parent[i] === -1 ? '(unreachable)' : pathTo(after, parent, i)}\n`);
  }
  // Retained by the new objects, grouped by their nearest old ancestor on the shortest path.
  const byHolder = new Map<string, number>();
  for (let i = 0; i < after.ids.length; i++) {
    if (beforeIds.has(after.ids[i] as number) || parent[i] === -1) continue;
    let at = i;
    while (at > 0 && !beforeIds.has(after.ids[at] as number)) at = parent[at];
    const k = edgeOf[i] >= 0 ? label(after, at) : '(root)';
    byHolder.set(k, (byHolder.get(k) ?? 0) + after.selfSize[i]);
  }
  // Compiled code, by the function and script it was compiled for.
  const edgeNamed = (i: number, name: string): number => {
    for (let k = after.firstEdge[i]; k < after.firstEdge[i + 1]; k += 3)
      if (after.strings[after.edges[k + 1]] === name && after.edgeTypes[after.edges[k]] !== 'element')
        return after.edges[k + 2];
    return -1;
  };
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const codeType = after.types.indexOf('code');
  for (let i = 0; i < after.ids.length; i++) {
    if (after.nodeType[i] !== codeType || beforeIds.has(after.ids[i] as number) || parent[i] === -1) continue;
    let at = i;
    let sfi = -1;
    for (let guard = 0; at > 0 && guard < 12; guard++) {
      const name = after.strings[after.nodeName[at]] ?? '';
      if (name.startsWith('system / SharedFunctionInfo')) {
        sfi = at;
        break;
      }
      if (after.types[after.nodeType[at]] === 'closure') {
        sfi = edgeNamed(at, 'shared');
        break;
      }
      at = parent[at];
    }
    let script = '(no function)';
    let fn = '(no function)';
    if (sfi >= 0) {
      const sc = edgeNamed(sfi, 'script');
      const src = sc >= 0 ? edgeNamed(sc, 'name') : -1;
      script = src >= 0 ? (after.strings[after.nodeName[src]] ?? '?').split('/').pop()! : '(no script)';
      fn = `${(after.strings[after.nodeName[sfi]] ?? '').replace('system / SharedFunctionInfo / ', '') || '(anonymous)'} @${script}`;
    }
    byScript.set(script, (byScript.get(script) ?? 0) + after.selfSize[i]);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + after.selfSize[i]);
  }
  process.stdout.write('\nnew compiled code by script:\n');
  for (const [k, v] of [...byScript].sort((a, b) => b[1] - a[1]).slice(0, 15))
    process.stdout.write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  process.stdout.write('\nnew compiled code by function:\n');
  for (const [k, v] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30))
    process.stdout.write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  // New objects by the last named edge of those asked for on their shortest path (the JS heap only).
  const markers = values.via.split(',');
  const byVia = new Map<string, number>();
  const jsKinds = new Set([
    'object',
    'array',
    'string',
    'concatenated string',
    'sliced string',
    'number',
    'closure',
    'code',
    'object shape',
    'regexp',
    'hidden',
  ]);
  for (let i = 0; i < after.ids.length; i++) {
    if (beforeIds.has(after.ids[i] as number) || parent[i] === -1) continue;
    if (!jsKinds.has(after.types[after.nodeType[i]])) continue;
    const names: string[] = [];
    for (let at = i, guard = 0; at > 0 && guard < 40; guard++, at = parent[at]) {
      const k = edgeOf[at];
      names.push(String(after.strings[after.edges[k + 1]]));
    }
    names.reverse();
    const hit = names.filter((n) => markers.includes(n)).pop() ?? '(none of them)';
    const key = `${hit} / ${after.types[after.nodeType[i]]}`;
    byVia.set(key, (byVia.get(key) ?? 0) + after.selfSize[i]);
  }
  process.stdout.write('\nnew JS objects by the last of --via on their path:\n');
  for (const [k, v] of [...byVia].sort((a, b) => b[1] - a[1]).slice(0, 30))
    process.stdout.write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  process.stdout.write('\nnew objects by the old object that reaches them first:\n');
  for (const [k, v] of [...byHolder].sort((a, b) => b[1] - a[1]).slice(0, 25))
    process.stdout.write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  await session.close();
} finally {
  await browser.close();
  server.close();
}
