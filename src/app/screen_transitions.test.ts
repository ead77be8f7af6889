import type { Animation } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { TRANSITION_MS, homeTransition, standardTransition } from './screen_transitions';

function page(screen: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ion-page';
  el.dataset.screen = screen;
  return el;
}

interface Move {
  screen: string | undefined;
  from: string;
  to: string;
  duration: number;
  easing: string;
}

/** Every transform the transition plays, with the timing it plays it at. */
function moves(animation: Animation): Move[] {
  const own = animation.getKeyframes();
  const mine: Move[] =
    own.length > 0 && 'transform' in own[0]
      ? animation.elements.map((el) => ({
          screen: el.dataset.screen,
          from: String(own[0].transform),
          to: String(own.at(-1)!.transform),
          duration: animation.getDuration(),
          easing: animation.getEasing(),
        }))
      : [];
  return [...mine, ...animation.childAnimations.flatMap(moves)];
}

const baseEl = document.createElement('div');
const run = (builder: typeof homeTransition, entering: string, leaving: string, direction: 'forward' | 'back') =>
  builder(baseEl, { enteringEl: page(entering), leavingEl: page(leaving), direction, baseEl, mode: 'md' });

describe('home transition', () => {
  it('brings the home screen up from one screen height below over the splash, linearly', () => {
    const animation = run(homeTransition, 'HomePage', 'SplashScreen', 'forward');
    expect(moves(animation)).toEqual([
      { screen: 'HomePage', from: 'translateY(100%)', to: 'translateY(0%)', duration: TRANSITION_MS, easing: 'linear' },
    ]);
  });

  it.each([
    ['forward', 'History', 'HomePage', 'translateY(0%)', 'translateY(-100%)'],
    ['back', 'HomePage', 'History', 'translateY(-100%)', 'translateY(0%)'],
  ] as const)(
    '%s between home and a subject moves home by its full height, in step',
    (direction, entering, leaving, from, to) => {
      const all = moves(run(homeTransition, entering, leaving, direction));
      expect(all.filter((m) => m.screen === 'HomePage')).toEqual([
        { screen: 'HomePage', from, to, duration: TRANSITION_MS, easing: 'linear' },
      ]);
      // The subject screen itself comes and goes with the platform transition.
      const subject = moves(run(standardTransition, entering, leaving, direction)).filter(
        (m) => m.screen === 'History',
      );
      expect(subject.length).toBeGreaterThan(0);
      expect(all.filter((m) => m.screen === 'History')).toEqual(subject);
    },
  );

  it('leaves screens other than home to the standard transition', () => {
    const animation = run(homeTransition, 'History', 'Hch1', 'back');
    expect(moves(animation)).toEqual(moves(run(standardTransition, 'History', 'Hch1', 'back')));
  });
});

describe('standard transition', () => {
  it.each(['forward', 'back'] as const)('takes the app-wide transition time going %s', (direction) => {
    expect(run(standardTransition, 'Hch1', 'History', direction).getDuration()).toBe(TRANSITION_MS);
  });
});
