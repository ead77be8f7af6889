import { describeError } from '../lib/describe_error';
import { isNativePlatform } from './runtime';

interface Environment {
  production: boolean;
  native: boolean;
  serviceWorker: ServiceWorkerContainer | undefined;
  base: string;
}

const browser = (): Environment => ({
  production: import.meta.env.PROD,
  native: isNativePlatform(),
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  base: import.meta.env.BASE_URL,
});

/**
 * Makes the web app work offline after its first visit. Only the production web
 * build registers: the dev server and tests have no worker, and the native apps
 * carry every file already (a worker there would only hold back app updates).
 * A failed registration leaves the app working online, as before.
 */
export function registerServiceWorker(env: Environment = browser()): Promise<ServiceWorkerRegistration | undefined> {
  if (!env.production || env.native || !env.serviceWorker) return Promise.resolve(undefined);
  return env.serviceWorker.register(`${env.base}sw.js`, { scope: env.base }).catch((error: unknown) => {
    console.log(`Service worker not registered: ${describeError(error)}`);
    return undefined;
  });
}
