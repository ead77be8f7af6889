// The bench's command line. Pure: what it reads is given to it, so it can be tested.
import { parseArgs } from 'node:util';
import { DOCUMENT_NAMES, QUICK_DOCUMENTS } from './documents.ts';
import { PHONE_PROFILES, type PhoneProfile } from './phone_profiles.ts';

export const CONTENDERS = ['quillora', 'react-pdf', 'pdfjs-viewer'] as const;
export type Contender = (typeof CONTENDERS)[number];
export const PEERS: readonly Contender[] = ['react-pdf', 'pdfjs-viewer'];

export interface Options {
  quick: boolean;
  runs: number;
  docs: string[];
  contenders: Contender[];
  profiles: PhoneProfile[];
  build: boolean;
  port: number;
  docsFrom: string | null;
  timeoutMs: number;
  noCanvasMs: number;
  shots: boolean;
  scrollMaxMs: number;
  appStart: boolean;
  /** How Quillora reaches the chapter's card: through the home screen, or by loading the subject screen's URL. */
  entry: 'home' | 'direct';
  /** Slow every renderer thread by a CPU quota of its own (bench/thread_quota.ts); off: CDP slows the main thread alone. */
  threadQuota: boolean;
  /** What slows the page's main thread while the quota is on: the quota too, or CDP's throttling. */
  mainThread: 'quota' | 'cdp';
  /** Only measure how slow the profiles make a busy loop, then stop. */
  calibrateOnly: boolean;
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function number(name: string, value: string, { min = 0, integer = false } = {}): number {
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n) || n < min || (integer && !Number.isInteger(n))) {
    throw new Error(`--${name} wants ${integer ? 'a whole number' : 'a number'} ≥ ${min}, not "${value}"`);
  }
  return n;
}

function oneOf<T extends string>(name: string, values: readonly T[], value: string): T {
  if (!(values as readonly string[]).includes(value))
    throw new Error(`Unknown ${name} "${value}" (known: ${values.join(', ')})`);
  return value as T;
}

export function parseOptions(argv: readonly string[], env: Readonly<Record<string, string | undefined>> = {}): Options {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      runs: { type: 'string' },
      quick: { type: 'boolean', default: false },
      docs: { type: 'string' },
      contenders: { type: 'string' },
      profile: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      throttle: { type: 'string' },
      port: { type: 'string', default: env.BENCH_PORT ?? '4207' },
      'docs-from': { type: 'string' },
      timeout: { type: 'string', default: '30000' },
      'no-canvas-timeout': { type: 'string', default: '10000' },
      shots: { type: 'boolean', default: false },
      'scroll-max': { type: 'string', default: '60000' },
      'no-app-start': { type: 'boolean', default: false },
      entry: { type: 'string', default: 'home' },
      'no-thread-quota': { type: 'boolean', default: false },
      'main-thread': { type: 'string', default: 'quota' },
      calibrate: { type: 'boolean', default: false },
    },
  });
  const quick = values.quick;
  const docs = list(values.docs ?? (quick ? QUICK_DOCUMENTS : DOCUMENT_NAMES).join(','));
  for (const d of docs) oneOf('document', DOCUMENT_NAMES, d);
  const contenders = list(values.contenders ?? CONTENDERS.join(',')).map((c) => oneOf('contender', CONTENDERS, c));
  const names = PHONE_PROFILES.map((p) => p.name);
  const chosen = values.profile
    ? list(values.profile).map((p) => oneOf('profile', names, p))
    : quick
      ? [names[0]]
      : names;
  // --throttle keeps its old meaning: the CPU rate, now of every profile measured.
  const rate = values.throttle === undefined ? null : number('throttle', values.throttle, { min: 1 });
  const profiles = chosen.map((name) => {
    const p = PHONE_PROFILES.find((q) => q.name === name)!;
    return rate === null ? p : { ...p, cpuRate: rate, label: `${p.label.replace(/CPU ×[\d.]+/, `CPU ×${rate}`)}` };
  });
  const entry = oneOf('entry', ['home', 'direct'] as const, values.entry);
  return {
    quick,
    runs: number('runs', values.runs ?? (quick ? '1' : '5'), { min: 1, integer: true }),
    docs,
    contenders,
    profiles,
    build: !values['no-build'],
    port: number('port', values.port, { min: 1, integer: true }),
    docsFrom: values['docs-from'] ?? env.BENCH_DOCS_FROM ?? null,
    timeoutMs: number('timeout', values.timeout, { min: 1 }),
    noCanvasMs: number('no-canvas-timeout', values['no-canvas-timeout'], { min: 1 }),
    shots: values.shots,
    scrollMaxMs: number('scroll-max', values['scroll-max'], { min: 1 }),
    appStart: !values['no-app-start'],
    entry,
    threadQuota: !values['no-thread-quota'],
    mainThread: oneOf('main-thread throttling', ['quota', 'cdp'] as const, values['main-thread']),
    calibrateOnly: values.calibrate,
  };
}
