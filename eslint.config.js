// Lint for the whole repository: TypeScript, React's hook rules, accessibility of the JSX, and
// the import boundaries between the source folders (docs/structure.md says why they are where
// they are). Formatting is Prettier's (`npm run format:check`), so no style rules here.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Features that serve the menus and chapter screens; they never reach each other. */
const services = ['splash', 'reader', 'connectivity', 'ads'];
const folder = (name) => `./src/${name}`;

const boundaries = [
  {
    target: folder('lib'),
    from: './src',
    except: ['./lib'],
    message: 'lib/ holds generic pieces: it imports nothing of the app.',
  },
  {
    target: folder('content'),
    from: './src',
    except: ['./content'],
    message: 'content/ is data: it imports nothing of the app.',
  },
  {
    target: folder('platform'),
    from: './src',
    except: ['./platform', './lib'],
    message: 'platform/ adapts the device and its plugins: it imports no feature code.',
  },
  ...services.map((name) => ({
    target: folder(name),
    from: [...services.filter((other) => other !== name), 'menus'].map(folder),
    message: `${name}/ is a service of the screens: it does not reach into other features (menus/ composes them).`,
  })),
  {
    target: ['./src/!(app)/**', './src/app/!(app_routes|screens|screens.test).*', './src/!(main).tsx', './src/*.ts'],
    from: ['./src/app/app_routes.tsx', './src/app/screens.ts'],
    except: [],
    message: 'Only the root (main.tsx) mounts the routes and the screen table.',
  },
];

const testingForTests = { group: ['**/testing/*'], message: 'src/testing/ is for tests.' };
const pdfjsInItsAdapter = {
  group: ['pdfjs-dist', 'pdfjs-dist/*'],
  message: "pdf.js is reached through the reader's adapter in src/reader/pdfjs/ only.",
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-bench/',
      'android/',
      'ios/',
      'node_modules/',
      'test-results/',
      'coverage/',
      'bench/results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: boundaries }],
    },
  },
  // Test doubles serve tests only, and pdf.js is reached through the reader's adapter only.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/reader/pdfjs/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testingForTests, pdfjsInItsAdapter] }] },
  },
  {
    files: ['src/reader/pdfjs/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testingForTests] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    ignores: ['src/reader/pdfjs/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pdfjsInItsAdapter] }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/testing/**', 'tests/**'],
    languageOptions: { globals: { ...globals.vitest } },
  },
  prettier,
);
