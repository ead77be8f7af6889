import { defineConfig } from 'vitest/config';

// Checks of what a build produces: the web build in dist/ and the native
// projects after `npx cap sync` (run by `npm run test:build` before these).
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['tests/build/**/*.test.ts'],
  },
});
