import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { viteStaticCopy } from 'vite-plugin-static-copy';
import { PDFJS_DIR } from './src/pdf/pdfjs_files';

const PDFJS = 'node_modules/pdfjs-dist';

export default defineConfig({
  plugins: [
    react(),
    // pdf.js's worker and the data it reads while parsing, shipped with the app so reading works offline.
    viteStaticCopy({
      targets: [
        { src: `${PDFJS}/legacy/build/pdf.worker.min.mjs`, dest: PDFJS_DIR, rename: { stripBase: true as const } },
        ...['cmaps', 'standard_fonts', 'wasm', 'iccs'].map((dir) => ({
          src: `${PDFJS}/${dir}/*`,
          dest: `${PDFJS_DIR}/${dir}`,
          rename: { stripBase: true as const },
        })),
      ],
    }),
  ],
  // pdf.js 6's legacy build is written for Chrome 118 and later, syntax and APIs alike
  // (see docs/reader.md); nothing older can show a chapter, so the app is built for it too.
  build: { target: 'chrome118' },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
});
