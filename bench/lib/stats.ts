// Pure pieces of the benchmark: summaries of repeated runs and the printed
// comparison table. Kept apart from the browser driving so they can be tested.

export interface Summary {
  /** Runs that produced a value. */
  n: number;
  /** Runs that produced none (timed out, nothing painted). */
  missing: number;
  median: number | null;
  min: number | null;
  max: number | null;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(values: ReadonlyArray<number | null | undefined>): Summary {
  const present = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const missing = values.length - present.length;
  if (present.length === 0) return { n: 0, missing, median: null, min: null, max: null };
  return { n: present.length, missing, median: median(present), min: Math.min(...present), max: Math.max(...present) };
}

/**
 * How many times `value` is the best figure; every figure here is
 * lower-is-better. Null when either side is missing; Infinity when the best
 * is zero and this one is not.
 */
export function ratio(value: number | null, best: number | null): number | null {
  if (value === null || best === null) return null;
  if (best === 0) return value === 0 ? 1 : Infinity;
  return value / best;
}

/** Lowest median among the given summaries, ignoring those without one. */
export function bestMedian(summaries: ReadonlyArray<Summary | undefined>): number | null {
  const medians = summaries.map((s) => s?.median).filter((m): m is number => typeof m === 'number');
  return medians.length ? Math.min(...medians) : null;
}

export type Unit = 'ms' | 'bytes' | 'count' | 'mpx';

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'count':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
    case 'mpx':
      return `${(value / 1e6).toFixed(2)} MP`;
    case 'bytes':
      if (value >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(1)} MB`;
      return `${(value / 1024).toFixed(1)} KB`;
  }
}

export function formatRatio(r: number | null): string {
  if (r === null) return '';
  if (r === Infinity) return '×∞';
  return `×${r.toFixed(2)}`;
}

/** "median (min–max) ×ratio", or "—" when no run produced a value. */
export function formatCell(s: Summary | undefined, unit: Unit, best: number | null): string {
  if (!s || s.median === null || s.min === null || s.max === null) {
    return s && s.missing ? `— (${s.missing}/${s.missing} none)` : '—';
  }
  const range = s.n > 1 ? ` (${formatValue(s.min, unit).replace(/ \w+$/, '')}–${formatValue(s.max, unit)})` : '';
  const none = s.missing ? ` [${s.missing} none]` : '';
  const r = formatRatio(ratio(s.median, best));
  return `${formatValue(s.median, unit)}${range}${r ? ` ${r}` : ''}${none}`;
}

/** Left-aligned text table with a rule under the header. */
export function formatTable(header: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => (c ?? '').padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

export interface MetricDef {
  key: string;
  label: string;
  unit: Unit;
}

/**
 * One row per metric, one column per contender; ratios are to the best of
 * the `peers` (the libraries we compare against), so the app's column reads
 * as "how far from what a developer would otherwise pick".
 */
export function comparisonRows(
  metrics: readonly MetricDef[],
  contenders: readonly string[],
  peers: readonly string[],
  summaries: Readonly<Record<string, Readonly<Record<string, Summary>>>>,
): string[][] {
  return metrics.map((m) => {
    const best = bestMedian(peers.map((p) => summaries[p]?.[m.key]));
    return [m.label, ...contenders.map((c) => formatCell(summaries[c]?.[m.key], m.unit, best))];
  });
}
