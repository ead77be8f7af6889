// Chromium stamps every PDF with the time it was printed. Overwriting the
// stamps in place, with a fixed date of the same length, keeps every byte
// offset (and so the cross-reference table) valid and makes runs repeatable.

const STAMP = /\/(CreationDate|ModDate) \(D:([0-9]{14})([^)]*)\)/g;
const FIXED = '20260101000000';

export function fixPdfDates(pdf: Buffer): Buffer {
  // latin1 maps bytes 1:1 to chars, so lengths and offsets are unchanged.
  const text = pdf.toString('latin1');
  let found = 0;
  const fixed = text.replace(STAMP, (_all, key: string, _date: string, zone: string) => {
    found++;
    return `/${key} (D:${FIXED}${zone.replace(/[0-9]/g, '0')})`;
  });
  if (found === 0) throw new Error('no date stamps found: the PDF writer changed, check determinism by hand');
  const out = Buffer.from(fixed, 'latin1');
  if (out.length !== pdf.length) throw new Error('date rewrite changed the PDF length');
  return out;
}
