// What is new in the page's heap between two snapshots of it: by kind and constructor, the
// compiled code by script and function, and what keeps the largest groups.
import type { Options } from '../cli/options.ts';
import { fmt, label, parents, pathTo, type Snapshot } from './heap_snapshot.ts';

/**
 * Compares two parsed snapshots by node id and writes a plain-text report through write, section
 * by section. An object whose id is only in after counts as new, one whose id is only in before as
 * gone, and sizes are self sizes, so a section's sum does not count an object twice. The first
 * passes fill size tables; parents(after) then gives one shortest-path tree, which later sections
 * climb from each new object to charge its bytes to an old holder, a script and function, or a
 * marker edge. Those climbs leave out objects the tree does not reach.
 */
export function writeHeapDiff(
  before: Snapshot,
  after: Snapshot,
  opts: Pick<Options, 'top' | 'paths' | 'pathsOf' | 'via'>,
  write: (text: string) => void,
): void {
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
  // An id found in both snapshots counts in neither figure, even if its size changed, so net can
  // differ from the change in total heap size.
  write(`new objects ${fmt(added)}, gone ${fmt(freed)}, net ${fmt(added - freed)}\n\nnew, by kind:\n`);
  for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1])) write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  write('\nnew, by constructor or name:\n');
  const top = [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, opts.top);
  for (const [k, g] of top) write(`  ${fmt(g.size).padStart(10)} ${String(g.count).padStart(6)}×  ${k}\n`);
  write('\ngone, largest:\n');
  for (const [k, v] of [...freedGroups].sort((a, b) => b[1] - a[1]).slice(0, 12))
    write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  const parent = parents(after);
  const edgeOf = (parent as unknown as { edgeOf: Int32Array }).edgeOf;
  write('\nwhat keeps the largest new groups:\n');
  const asked = opts.pathsOf;
  // Names asked for replace the size ranking: a group whose label contains one of them is traced,
  // up to 20, in the order the groups were first met. Otherwise the list is cut from top, so
  // opts.paths cannot reach past opts.top.
  const traced = asked.length
    ? [...groups].filter(([k]) => asked.some((a) => k.includes(a))).slice(0, 20)
    : top.slice(0, opts.paths);
  for (const [k, g] of traced) {
    write(`  ${k}:\n`);
    for (const i of g.sample.slice(0, 2))
      write(`    ${parent[i] === -1 ? '(unreachable)' : pathTo(after, parent, i)}\n`);
  }
  // Retained by the new objects, grouped by their nearest old ancestor on the shortest path.
  const byHolder = new Map<string, number>();
  for (let i = 0; i < after.ids.length; i++) {
    if (beforeIds.has(after.ids[i] as number) || parent[i] === -1) continue;
    let at = i;
    // Climbs to the first id that before also had; node 0 ends the climb even if it is new. If old
    // A holds new B and B holds new C, both B and C add their self size to A.
    while (at > 0 && !beforeIds.has(after.ids[at] as number)) at = parent[at];
    const k = edgeOf[i] >= 0 ? label(after, at) : '(root)';
    byHolder.set(k, (byHolder.get(k) ?? 0) + after.selfSize[i]);
  }
  // Compiled code, by the function and script it was compiled for.
  const edgeNamed = (i: number, name: string): number => {
    // Element edges are passed over because their name slot holds an index number, which would
    // look up an unrelated string.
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
    // Climbs at most 12 steps to the function the code belongs to: a SharedFunctionInfo node is
    // taken as it is, a closure through its shared edge. If neither turns up, or the closure lacks
    // that edge, sfi stays -1 and the bytes go to (no function).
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
      // The script's name edge leads to a node whose own name is the path text. Only the part
      // after the last slash is kept, so assets/app.js becomes app.js, and scripts sharing that
      // last part are summed together.
      script = src >= 0 ? (after.strings[after.nodeName[src]] ?? '?').split('/').pop()! : '(no script)';
      fn = `${(after.strings[after.nodeName[sfi]] ?? '').replace('system / SharedFunctionInfo / ', '') || '(anonymous)'} @${script}`;
    }
    byScript.set(script, (byScript.get(script) ?? 0) + after.selfSize[i]);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + after.selfSize[i]);
  }
  write('\nnew compiled code by script:\n');
  for (const [k, v] of [...byScript].sort((a, b) => b[1] - a[1]).slice(0, 15))
    write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  write('\nnew compiled code by function:\n');
  for (const [k, v] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30))
    write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  // New objects by the last named edge of those asked for on their shortest path (the JS heap only).
  const markers = opts.via;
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
    // The names now run from the root side down, so pop takes the match nearest the object: with a
    // and b asked for, the path a, b, c is filed under b.
    const hit = names.filter((n) => markers.includes(n)).pop() ?? '(none of them)';
    const key = `${hit} / ${after.types[after.nodeType[i]]}`;
    byVia.set(key, (byVia.get(key) ?? 0) + after.selfSize[i]);
  }
  write('\nnew JS objects by the last of --via on their path:\n');
  for (const [k, v] of [...byVia].sort((a, b) => b[1] - a[1]).slice(0, 30)) write(`  ${fmt(v).padStart(10)}  ${k}\n`);
  write('\nnew objects by the old object that reaches them first:\n');
  for (const [k, v] of [...byHolder].sort((a, b) => b[1] - a[1]).slice(0, 25))
    write(`  ${fmt(v).padStart(10)}  ${k}\n`);
}
