// A V8 heap snapshot as the bench reads it: nodes with their ids, kinds and sizes, and the
// shortest paths that keep them, so that two snapshots of one page can be matched by id.
import type { CDPSession } from '@playwright/test';

/**
 * Turns V8's flat snapshot JSON into parallel arrays in which one node index reaches each per-node
 * value. snapshot collects the JSON over CDP and hands it to parse; parents then walks the edges
 * breadth-first, and pathTo and label turn its result into readable text. Kinds and names are held
 * as indexes into types and strings, and node 0 is the root throughout.
 */
export interface Snapshot {
  ids: Int32Array | number[];
  types: string[];
  /**
   * parse leaves this empty; a node's name is strings[nodeName[i]].
   */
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

export function parse(json: string): Snapshot {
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
    // Edges are stored in node order, so a running offset finds each node's share. With three
    // fields per edge, edge counts 2, 0, 1 give firstEdge 0, 6, 6, 9; the closing 9 lets the last
    // node be read like the others.
    e += nodes[i * N + iEdges] * E;
  }
  firstEdge.push(e);
  // edges' to_node is an index into the flat nodes array: make it a node index
  const edges: number[] = raw.edges;
  const iTo = ef.indexOf('to_node');
  // With 7 fields per node, to_node 21 becomes node 3. The array is changed in place, so this must
  // run just once per parse.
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

export function label(s: Snapshot, i: number): string {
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
export function parents(s: Snapshot): Int32Array {
  const n = s.ids.length;
  const parent = new Int32Array(n).fill(-1);
  const edgeOf = new Int32Array(n).fill(-1);
  // The root is its own parent, so an edge leading back to it does not find -1 and queue it again.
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
  // The edge table travels as a property on the array itself, so callers must pass on this same
  // object; a slice or copy would lose it.
  (parent as unknown as { edgeOf: Int32Array }).edgeOf = edgeOf;
  return parent;
}

/**
 * Needs a node that parents reached, so callers check for -1 first. Steps are gathered from the
 * node upwards and then reversed; after 30 steps the climb stops, and a longer path starts partway
 * down from the root.
 */
export function pathTo(s: Snapshot, parent: Int32Array, i: number): string {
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

export const fmt = (b: number) => (b >= 1024 * 1024 ? `${(b / 2 ** 20).toFixed(2)} MB` : `${(b / 1024).toFixed(1)} KB`);

export async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  // Listening starts before the command is sent because the chunks arrive as events while it runs;
  // joined in order, they form one JSON text.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false } as never);
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return parse(chunks.join(''));
}
