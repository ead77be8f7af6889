import { matchRoutes } from 'react-router-dom';
import { screenPath } from '../content/content';

/** The first screen of every visit, the splash. */
export const START_ADDRESS = '/';

/**
 * The router's pattern for a screen. The unused optional segment after a
 * pushed screen makes the router drop it once it is popped, so every opening
 * starts afresh instead of reviving the last one.
 */
export function screenRoute(id: string): string {
  return id === 'HomePage' ? screenPath(id) : `${screenPath(id)}/:fresh?`;
}

/**
 * Whether a path is one the router shows a screen for. Matched as the router
 * matches its routes (`matchPath` alone would take "/hch13" for "/hch1" with
 * "3" as its optional segment).
 */
export function isKnownAddress(pathname: string, screenIds: readonly string[]): boolean {
  const routes = [START_ADDRESS, ...screenIds.map(screenRoute)].map((path) => ({ path }));
  return matchRoutes(routes, pathname) !== null;
}

/**
 * A visit that begins at an address the app does not know (a mistyped link,
 * a chapter that does not exist) begins at the start instead, splash and all,
 * rather than on an empty screen. The address bar then shows where the reader
 * really is.
 */
export function startAtKnownAddress(
  screenIds: readonly string[],
  where: Location = window.location,
  history: History = window.history,
): void {
  if (!isKnownAddress(where.pathname, screenIds)) history.replaceState(null, '', START_ADDRESS);
}
