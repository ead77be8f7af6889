// First, so that every later module finds what the oldest supported engines lack.
import './platform/engine_polyfills';
import { afterFirstScreen } from './app/after_first_screen';
import { trackInputModality } from './app/input_modality';
import { main } from './main';
import { registerServiceWorker } from './platform/service_worker';

main();
// Focus rings follow the keyboard, not script moves of focus.
trackInputModality();
// Registered while the splash shows, so that caching every chapter is well under way before the
// first chapter is opened; the page's load comes after the splash's first frame.
window.addEventListener('load', () => void registerServiceWorker());
// Offering the versions it installs needs no code before the home screen is up.
afterFirstScreen(() => {
  import('./app/offline_app').then(
    (offline) => offline.startOfflineApp(),
    // A chunk that cannot be read leaves the app working offline, only without offers of new versions.
    () => {},
  );
});
