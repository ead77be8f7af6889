import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { csp } from './build/csp.ts';
import { pwa } from './build/pwa.ts';

// Ionic's component modules only declare their elements; @ionic/react defines the
// ones we render on first use. Declaring them free of side effects lets the
// bundler drop the dozens of components the app never shows.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), pwa(), csp(env.VITE_DOH_ENDPOINT ?? '')],
    build: {
      // No inline script in index.html: the strict CSP allows none, and every
      // browser we support has module preload.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
    server: { port: 5173 },
    preview: { port: 4173, strictPort: true },
  };
});
