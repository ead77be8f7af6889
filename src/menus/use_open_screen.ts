import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import type { AnimationBuilder } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { screenPath } from '../content/content';

/**
 * Pushes a screen, ignoring further taps until this screen is shown again,
 * so a quick double tap opens one screen rather than two.
 */
export function useOpenScreen(): (id: string, beforePush?: () => void, animation?: AnimationBuilder) => void {
  const router = useIonRouter();
  const opening = useRef(false);
  useIonViewWillEnter(() => {
    opening.current = false;
  });
  return useCallback(
    (id: string, beforePush?: () => void, animation?: AnimationBuilder) => {
      if (opening.current) return;
      opening.current = true;
      beforePush?.();
      router.push(screenPath(id), 'forward', 'push', undefined, animation);
    },
    [router],
  );
}
