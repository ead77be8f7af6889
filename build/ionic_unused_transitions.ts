import type { Plugin } from 'vite';

const IONIC_CORE_CHUNK = /node_modules\/@ionic\/core\/components\/p-[\w-]+\.js$/;
const IOS_TRANSITION_EXPORT = /export\s*\{[^}]*\bas iosTransitionAnimation\b/;

/**
 * Ionic reaches its iOS page transition two ways: a re-export from its index, which the
 * app never uses, and an `import()` for pages in iOS mode, which the app never shows. The
 * re-export alone makes the bundler put the whole transition in the start-up bundle.
 * The module only declares functions: saying so leaves it a chunk of its own, never fetched.
 */
export function ionicIosTransitionApart(): Plugin {
  return {
    name: 'quillora:ionic-ios-transition-apart',
    apply: 'build',
    transform: {
      filter: { id: IONIC_CORE_CHUNK },
      handler(code) {
        if (!IOS_TRANSITION_EXPORT.test(code)) return null;
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
