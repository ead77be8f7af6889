/** Devanagari digits, which a Hindi keyboard may type, read as ours. */
const DEVANAGARI_ZERO = 0x0966;

/** The page a reader typed, or undefined unless it is a whole number from 1 to `count`. */
export function pageNumberFrom(text: string, count: number): number | undefined {
  const digits = text.trim().replace(/[\u0966-\u096f]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));
  if (!/^\d{1,6}$/.test(digits)) return undefined;
  const page = Number(digits);
  return page >= 1 && page <= count ? page : undefined;
}
