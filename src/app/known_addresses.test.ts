import { CHAPTERS, MENUS } from '../content/content';
import { isKnownAddress, startAtKnownAddress } from './known_addresses';

// The screens of the screen table (its own test holds it to the content tables).
const IDS = [...Object.keys(MENUS), ...CHAPTERS.map((c) => c.id)];

describe('addresses the app knows', () => {
  it.each([
    '/',
    '/home',
    '/history',
    '/political',
    '/hch1',
    '/hch10',
    '/hch12',
    '/gch6',
    '/pch10',
    // A pushed screen's unused segment, as the router leaves it.
    '/hch5/1',
    // The router's own leniency: case and a trailing slash.
    '/Hch5',
    '/home/',
  ])('%s', (path) => {
    expect(isKnownAddress(path, IDS)).toBe(true);
  });

  it.each([
    '/nope',
    '/hch2',
    '/hch13',
    '/hch1x',
    '/pch11',
    '/gch0',
    '/hch5/a/b',
    '/home/more',
    '/index.html',
    '//home',
    `/${'a'.repeat(3999)}`,
  ])('not %s', (path) => {
    expect(isKnownAddress(path, IDS)).toBe(false);
  });
});

describe('startAtKnownAddress', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('begins a visit at an unknown address at the start instead, without a history entry', () => {
    window.history.replaceState(null, '', '/hch13?from=link#top');
    const entries = window.history.length;
    startAtKnownAddress(IDS);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/');
    expect(window.history.length).toBe(entries);
  });

  it('leaves a known address as it is', () => {
    window.history.replaceState(null, '', '/hch12');
    startAtKnownAddress(IDS);
    expect(window.location.pathname).toBe('/hch12');
  });
});
