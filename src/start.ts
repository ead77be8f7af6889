import { afterFirstScreen } from './app/after_first_screen';
import { trackInputModality } from './app/input_modality';
import { main } from './main';

main();
// Focus rings follow the keyboard, not script moves of focus.
trackInputModality();
// Once the first screen is up, so that neither the worker's code nor caching every chapter delays it.
afterFirstScreen(() => {
  import('./app/offline_app').then(
    (offline) => offline.startOfflineApp(),
    // A chunk that cannot be read leaves the app working online, as a failed registration does.
    () => {},
  );
});
