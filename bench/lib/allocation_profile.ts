// A sampled allocation profile as CDP's HeapProfiler hands it over, and who allocated most in it.

export interface SamplingHeapProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SamplingHeapProfileNode[];
}

export interface SamplingHeapProfile {
  head: SamplingHeapProfileNode;
}

/**
 * The functions that allocated most (what they allocated themselves, in bytes), largest first,
 * each with its caller, so that a helper many callers share is told apart by who called it.
 */
export function largestAllocators(profile: SamplingHeapProfile, { top = 12 } = {}): string[] {
  const name = (n: SamplingHeapProfileNode | undefined) =>
    n
      ? `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      : '';
  const bytes = new Map<string, number>();
  let total = 0;
  const visit = (node: SamplingHeapProfileNode, parent?: SamplingHeapProfileNode) => {
    if (node.selfSize > 0) {
      const key = `${name(node)} ← ${name(parent)}`;
      bytes.set(key, (bytes.get(key) ?? 0) + node.selfSize);
      total += node.selfSize;
    }
    for (const child of node.children) visit(child, node);
  };
  visit(profile.head);
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  return [
    `allocated while scrolling: ${mb(total)}`,
    ...[...bytes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, n]) => `${mb(n)} ${key}`),
  ];
}
