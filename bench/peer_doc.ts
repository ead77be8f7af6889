/**
 * The document a peer page shows: `?doc=assets/pdf/pch10.pdf`, resolved
 * against the site root like the app's own asset paths.
 */
export function docUrl(): string {
  const doc = new URLSearchParams(location.search).get('doc') ?? 'assets/pdf/gch2.pdf';
  return new URL(doc, new URL(import.meta.env.BASE_URL, location.origin)).href;
}
