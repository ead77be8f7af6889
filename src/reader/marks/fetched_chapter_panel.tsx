import { useEffect, useState, type ComponentProps } from 'react';
import type ChapterPanel from './chapter_panel';

type PanelModule = typeof import('./chapter_panel');

let fetching: Promise<PanelModule> | undefined;
let fetched: PanelModule | undefined;

/**
 * Whether the chapter panel's code is here, fetching it at the first need of it (most readings
 * never open the panel). Not React.lazy: a Suspense boundary holds back what it reveals for 300 ms
 * after its fallback, longer than the code takes to come.
 */
export function useChapterPanelFetched(wanted: boolean): boolean {
  const [here, setHere] = useState(fetched !== undefined);
  useEffect(() => {
    if (!wanted || here) return;
    let current = true;
    fetching ??= import('./chapter_panel');
    fetching.then(
      (module) => {
        fetched = module;
        if (current) setHere(true);
      },
      (error: unknown) => {
        // Its code could not be fetched (offline, a new version since): the next opening asks again.
        console.warn(`The chapter panel could not be fetched: ${String(error)}`);
        fetching = undefined;
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, here]);
  return here;
}

/** The chapter panel, once `useChapterPanelFetched` has its code; nothing before. */
export function FetchedChapterPanel(props: ComponentProps<typeof ChapterPanel>) {
  const Panel = fetched?.default;
  return Panel ? <Panel {...props} /> : null;
}
