import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { csp } from './build/csp';
import { pwa } from './build/pwa';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), pwa(), csp(env.VITE_DOH_ENDPOINT ?? '')],
    // No inline script in index.html: the strict CSP allows none, and every
    // browser we support has module preload.
    build: { modulePreload: { polyfill: false } },
    server: { port: 5173 },
    preview: { port: 4173, strictPort: true },
  };
});
