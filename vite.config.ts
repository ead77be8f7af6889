import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { viteStaticCopy } from 'vite-plugin-static-copy';
import { csp } from './build/csp.ts';
import { pwa } from './build/pwa.ts';
import { ionicIosTransitionApart } from './build/ionic_unused_transitions.ts';
import { pageTextIndexes } from './build/page_text_index.ts';
import { ionicPureWrappers } from './build/pure_wrappers.ts';
import { BUILD_TARGETS } from './build/platform_targets.mjs';
import { unicodeSetsRegex } from './build/unicode_sets_regex.ts';
import { PDFJS_DIR } from './src/reader/pdfjs/workers/pdfjs_files.ts';

const PDFJS = 'node_modules/pdfjs-dist';

// Ionic's component modules only declare their elements; @ionic/react defines the
// ones we render on first use. Declaring them free of side effects lets the
// bundler drop the dozens of components the app never shows.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      unicodeSetsRegex(),
      ionicPureWrappers(),
      ionicIosTransitionApart(),
      // The data pdf.js reads while parsing, shipped with the app so reading works offline (its
      // workers are built from src/reader/pdfjs/, around pdf.js's own).
      viteStaticCopy({
        targets: [
          ...['cmaps', 'standard_fonts', 'wasm', 'iccs'].map((dir) => ({
            src: `${PDFJS}/${dir}/*`,
            dest: `${PDFJS_DIR}/${dir}`,
            rename: { stripBase: true as const },
          })),
        ],
      }),
      // Every chapter's page texts, read once here so that search need not read them page by page.
      pageTextIndexes(),
      pwa(),
      csp(env.VITE_DOH_ENDPOINT ?? ''),
    ],
    build: {
      // The oldest Android WebView and iOS WebKit the apps install on (build/platform_targets.mjs,
      // docs/decisions/010-ios-webkit-target.md); CSS is lowered for them too (cssTarget follows).
      // What syntax cannot express for them, src/platform/engine_polyfills.ts adds at run time.
      target: BUILD_TARGETS,
      // No inline script in index.html: the strict CSP allows none, and every
      // browser we support has module preload.
      modulePreload: {
        polyfill: false,
        // A lazy chunk's preload list names the start-up code it imports from, which is already
        // running: Firefox reports each such preload as a failed load.
        resolveDependencies: (_, deps) => deps.filter((dep) => !/^assets\/index-[\w-]+\.js$/.test(dep)),
      },
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
          // @ionic/react's components are classes extending React.Component: reading
          // that property must not count as a side effect, or every unused one stays.
          propertyReadSideEffects: false,
        },
      },
    },
    // pdf.js's workers are modules, as pdf.js's own files are; they are built for the same
    // engines (build.target), and their regular expressions need the same rewriting.
    worker: { format: 'es' as const, plugins: () => [unicodeSetsRegex()] },
    server: { port: 5173 },
    preview: { port: 4173, strictPort: true },
  };
});
