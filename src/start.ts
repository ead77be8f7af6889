import { trackInputModality } from './app/input_modality';
import { main } from './main';

main();
// Focus rings follow the keyboard, not script moves of focus.
trackInputModality();
// After the first screen is up, so caching every chapter never delays it.
window.addEventListener('load', () => {
  import('./app/offline_app').then(
    (offline) => offline.startOfflineApp(),
    // A chunk that cannot be read leaves the app working online, as a failed registration does.
    () => {},
  );
});
