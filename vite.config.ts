import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's component modules only declare their elements; @ionic/react defines the
// ones we render on first use. Declaring them free of side effects lets the
// bundler drop the dozens of components the app never shows.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
});
