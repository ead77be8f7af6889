// The web app's service worker: registered once the first screen past the splash is up, and every
// new version it installs offered to the reader. Fetched apart from the start-up code.
import { registerServiceWorker } from '../platform/service_worker';
import {
  activateWaitingVersion,
  keepLookingForUpdates,
  watchForWaitingVersion,
} from '../platform/service_worker_updates';
import { newVersion, type NewVersion } from './new_version';

/** Offers every new version that comes to wait behind this window, and keeps looking for them. */
export function offerNewVersions(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  model: NewVersion = newVersion,
): void {
  watchForWaitingVersion(registration, container, () =>
    model.offer(() => activateWaitingVersion(registration, container)),
  );
  keepLookingForUpdates(registration);
}

/** Makes the app work offline after its first visit and offers the new versions that install. */
export async function startOfflineApp(): Promise<void> {
  const registration = await registerServiceWorker();
  if (registration) offerNewVersions(registration, navigator.serviceWorker);
}
