import { IonPage, useIonRouter, useIonViewDidLeave } from '@ionic/react';
import { useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../app/asset_url';
import { describeError } from '../lib/describe_error';
import { hideLaunchScreen } from '../platform/launch_screen';
import { homeTransition } from '../app/screen_transitions';
import { startSplashTimeline } from './splash_timeline';
import './splash_screen.css';

export interface SplashScreenProps {
  /** CSS colour behind the image. */
  backgroundColor: string;
  /** Asset path of the launch image. */
  image: string;
  /** Route of the screen that takes the splash's place. */
  next: string;
  /**
   * Called once the image has grown and stands still, two seconds before the next screen comes:
   * a time for work that the next screens will want done, which must not slow the growth.
   */
  onHold?: () => void;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The first screen of a run: the launch image grows in on the background
 * colour, holds, and the next screen replaces the splash for good. It has
 * no controls: a tap does nothing and nothing can hurry it.
 */
export function SplashScreen({ backgroundColor, image, next, onHold }: SplashScreenProps) {
  const router = useIonRouter();
  const imageRef = useRef<HTMLImageElement>(null);
  // The timeline below starts once per insertion; the latest router and target are read when it ends.
  const openNext = useEffectEvent(() => {
    try {
      // Replace, not push: the splash leaves the history, so back from home leaves the app.
      router.push(next, 'forward', 'replace', undefined, homeTransition);
    } catch (error) {
      console.error(`Splash could not open ${next}: ${describeError(error)}`);
    }
  });
  const held = useEffectEvent(() => onHold?.());
  // Ionic keeps the root route's page cached, hidden, after it is replaced; the image goes once it is out of sight.
  const [left, setLeft] = useState(false);
  useIonViewDidLeave(() => setLeft(true));

  // Layout effect: the timeline starts at insertion, and a reduced-motion image is full size from the first paint.
  useLayoutEffect(() => {
    // Once a frame of ours has been painted, the launch screen can go without a flash.
    let painted = requestAnimationFrame(() => {
      painted = requestAnimationFrame(() => hideLaunchScreen());
    });
    const stop = startSplashTimeline({
      reducedMotion: prefersReducedMotion(),
      onScale(scale) {
        if (imageRef.current) imageRef.current.style.transform = `scale(${scale})`;
      },
      onDone: () => openNext(),
      onHold: () => held(),
    });
    return () => {
      cancelAnimationFrame(painted);
      stop();
    };
  }, []);

  return (
    <IonPage className="splash-screen" data-screen="SplashScreen" style={{ background: backgroundColor }}>
      {!left && (
        <img ref={imageRef} className="splash-image" src={assetUrl(image)} alt="" style={{ transform: 'scale(0)' }} />
      )}
    </IonPage>
  );
}
