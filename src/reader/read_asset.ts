import { assetUrl } from '../app/asset_url';

/**
 * The whole of a bundled asset. We fetch it ourselves rather than give pdf.js
 * a URL: on iOS the app is served from a non-http origin, where pdf.js's own
 * loader cannot read it.
 */
export async function readAsset(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const url = new URL(assetUrl(path), document.baseURI).href;
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.arrayBuffer();
}
