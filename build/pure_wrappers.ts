import type { Plugin } from 'vite';

const IONIC_REACT = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const WRAPPER = /^(const \w+ = )(React\.memo|createForwardRef|createReactComponent|createComponent)\(/gm;

/**
 * @ionic/react wraps every one of its components when it loads, and leaves
 * some of those calls without a pure annotation, so the bundler keeps tabs,
 * nav and their element code in the start-up bundle though the app never
 * shows them. The wrappers only build objects: marking them pure lets the
 * unused ones go.
 */
export function ionicPureWrappers(): Plugin {
  return {
    name: 'quillora:ionic-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler(code, id) {
        if (!IONIC_REACT.test(id)) return null;
        return { code: code.replace(WRAPPER, '$1/*@__PURE__*/ $2('), map: null };
      },
    },
  };
}
