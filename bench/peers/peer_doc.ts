/**
 * The document a peer page shows: `?doc=assets/pdf/pch10.pdf`, resolved
 * against the site root like the app's own asset paths. `?doc=none` sets the
 * page up without one: what the page itself holds.
 */
export function docUrl(): string | null {
  const doc = new URLSearchParams(location.search).get('doc') ?? 'assets/pdf/gch2.pdf';
  if (doc === 'none') return null;
  return new URL(doc, new URL(import.meta.env.BASE_URL, location.origin)).href;
}
