import { createAnimation, getIonPageElement, mdTransitionAnimation } from '@ionic/react';
import type { Animation, AnimationBuilder } from '@ionic/react';

/** How long every screen change of the app takes, whichever transition it uses. */
export const TRANSITION_MS = 300;

/** What Ionic's router outlet hands an animation builder. */
type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/** The platform's own page transition, held to the app's one transition time. */
export const standardTransition: AnimationBuilder = (baseEl, opts: TransitionOptions) =>
  mdTransitionAnimation(baseEl, { ...opts, duration: TRANSITION_MS });

function isHomePage(el: HTMLElement | undefined): boolean {
  return el?.dataset.screen === 'HomePage';
}

function slide(el: HTMLElement, from: string, to: string): Animation {
  return createAnimation()
    .addElement(el)
    .duration(TRANSITION_MS)
    .easing('linear')
    .fill('both')
    .fromTo('transform', `translateY(${from})`, `translateY(${to})`);
}

/**
 * The home screen's own transition, for every screen change it takes part in:
 * it rises from below when it takes the splash's place, moves up out of the way
 * (by its full height, in step with the new screen) when a subject screen
 * covers it, and comes back down when that screen is popped. The screen above
 * it enters and leaves with the standard transition.
 *
 * Ionic reuses a pushed route's animation for its pop, and the home route's
 * animation for a browser-back onto it, so one builder serves all of these.
 */
export const homeTransition: AnimationBuilder = (baseEl, opts: TransitionOptions) => {
  const back = opts.direction === 'back';
  const entering = getIonPageElement(opts.enteringEl) as HTMLElement;
  const leaving = opts.leavingEl ? (getIonPageElement(opts.leavingEl) as HTMLElement) : undefined;

  if (isHomePage(entering) && !back) {
    // Taking over from the splash: the splash stays put underneath.
    return createAnimation()
      .addElement(entering)
      .fill('both')
      .beforeRemoveClass('ion-page-invisible')
      .addAnimation(slide(entering, '100%', '0%'));
  }
  const root = standardTransition(baseEl, opts);
  if (isHomePage(entering)) root.addAnimation(slide(entering, '-100%', '0%'));
  else if (leaving && isHomePage(leaving))
    root.addAnimation(back ? slide(leaving, '0%', '100%') : slide(leaving, '0%', '-100%'));
  return root;
};
