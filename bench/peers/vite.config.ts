import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The benchmark's peer pages: built apart from the app so nothing of them
// reaches the app's bundle, and served with the app's own public files.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  publicDir: resolve(here, '../../public'),
  plugins: [react()],
  build: {
    outDir: resolve(here, '../../dist-bench'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        'react-pdf': resolve(here, 'react-pdf/index.html'),
        'pdfjs-viewer': resolve(here, 'pdfjs-viewer/index.html'),
      },
    },
  },
});
