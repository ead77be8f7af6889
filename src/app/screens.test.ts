import { describe, expect, it } from 'vitest';
import { CHAPTERS, MENUS, screenPath } from '../content/content';
import { SCREENS } from './screens';

describe('the screen table', () => {
  it('has a screen for every card target and every chapter, each at its own path', () => {
    const targets = Object.values(MENUS).flatMap((m) => m.cards.map((c) => c.opens));
    for (const id of [...targets, ...CHAPTERS.map((c) => c.id)]) expect(SCREENS[id]).toBeTypeOf('function');
    const paths = Object.keys(SCREENS).map(screenPath);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
