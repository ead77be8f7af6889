import { VitePWA } from 'vite-plugin-pwa';

export const THEME_COLOUR = '#512DA8';

/**
 * The installable web app: a manifest and a Workbox service worker that
 * precaches everything the app shows (shell, images, chapter documents and the
 * PDF reader's worker, maps and fonts), so that after one visit the app starts
 * and reads without a network.
 *
 * Updates (prompt mode): no skipWaiting of its own. A new worker installs in
 * the background and waits until every window of the old version is gone, then
 * takes over at the next start; nobody's chapter is reloaded under them. The
 * menu screens offer it meanwhile, and a reader who takes it sends the worker
 * the SKIP_WAITING message that prompt mode answers (src/app/new_version.ts).
 * clientsClaim then puts every open window under the new worker at once; on
 * the very first visit (no older worker) it makes the first session
 * offline-ready without a reload.
 *
 * Registration is ours (src/platform/service_worker.ts): web builds only, never
 * inside the native apps, which carry their files already.
 */
export function pwa() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    devOptions: { enabled: false },
    // The icons are in the precache through globPatterns already.
    includeManifestIcons: false,
    manifest: {
      name: 'Quillora',
      short_name: 'Quillora',
      description: 'हिंदी माध्यम सामाजिक विज्ञान: अध्यायों के हल',
      lang: 'hi',
      dir: 'ltr',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      icons: [
        { src: 'icons/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,png,jpg,svg,pdf,txt,woff2,bcmap,pfb,ttf,wasm,icc,json,webmanifest}'],
      // The PDF reader's worker and the larger chapter documents are several MB each.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // Only Vite's own output carries a content hash in its name. Our images and
      // chapter documents keep their names from release to release, so they need
      // a revision, or a corrected document would never reach a returning reader.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/,
      navigateFallback: 'index.html',
      // Only app routes fall back to the shell; a missing file stays a 404.
      navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
