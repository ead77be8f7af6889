import { trackInputModality } from './app/input_modality';
import { offerNewVersions } from './app/new_version';
import { main } from './main';
import { registerServiceWorker } from './platform/service_worker';

main();
// Focus rings follow the keyboard, not script moves of focus.
trackInputModality();
// After the first screen is up, so caching every chapter never delays it.
window.addEventListener('load', () => {
  void registerServiceWorker().then(
    (registration) => registration && offerNewVersions(registration, navigator.serviceWorker),
  );
});
