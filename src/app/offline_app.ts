// Every new version the web app's service worker installs, offered to the reader. Fetched apart from
// the start-up code, once the first screen past the splash is up; the worker itself is registered
// at the page's load (start.ts), and registering again here only hands back its registration.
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

/** Offers every new version that installs; registers the worker if start.ts has not yet. */
export async function startOfflineApp(): Promise<void> {
  const registration = await registerServiceWorker();
  if (registration) offerNewVersions(registration, navigator.serviceWorker);
}
