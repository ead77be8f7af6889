// A sampled CPU profile as CDP's Profiler hands it over, and what it caught most often in a window.

export interface CpuProfile {
  /** µs, on the same clock as a trace's events. */
  startTime: number;
  nodes: Array<{
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The functions most often on top of the stack between `from` and `to` (the profile's clock, µs),
 * busiest first, each with its caller when `callers` is set.
 */
export function busiestFunctions(
  profile: CpuProfile,
  from: number,
  to: number,
  { top = 6, callers = false } = {},
): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const name = (id: number | undefined) => {
    const f = id === undefined ? undefined : byId.get(id)?.callFrame;
    return f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '';
  };
  const counts = new Map<string, number>();
  let t = profile.startTime;
  (profile.samples ?? []).forEach((id, i) => {
    t += profile.timeDeltas?.[i] ?? 0;
    if (t < from || t > to) return;
    const fn = byId.get(id)?.callFrame.functionName;
    if (fn === '(idle)' || fn === '(program)') return;
    const key = callers ? `${name(id)} ← ${name(parentOf.get(id))}` : name(id);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, n]) => `${k} ×${n}`);
}
