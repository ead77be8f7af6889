import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './observable_model';

interface HostProps<T> {
  /** Makes the model, at its first lookup. */
  create: () => T;
  children?: ReactNode;
}

/**
 * A host that keeps one model for everything beneath it. The model is made
 * lazily by the factory at its first lookup and lives as long as the host.
 */
export function createModelHost<T extends ChangeNotifier>(name: string) {
  const LookupContext = createContext<(() => T) | null>(null);

  function ModelHost({ create, children }: HostProps<T>) {
    const model = useRef<T | undefined>(undefined);
    const factory = useRef(create);
    const mounted = useRef(false);
    // Stable, so that screens reading it through context never rebuild on its account.
    const lookup = useCallback(() => (model.current ??= factory.current()), []);

    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
        // React may take effects down and straight back up (strict mode): only a
        // host that stays removed disposes its model.
        queueMicrotask(() => {
          if (mounted.current || !model.current) return;
          model.current.dispose();
          model.current = undefined;
        });
      };
    }, []);

    return <LookupContext.Provider value={lookup}>{children}</LookupContext.Provider>;
  }
  ModelHost.displayName = `${name}Host`;

  /** The lookup of the model without listening: reading it never rebuilds the caller. */
  function useModelLookup(): () => T {
    const lookup = useContext(LookupContext);
    if (!lookup) throw new Error(`${name} looked up outside its host`);
    return lookup;
  }

  /** The model, with the caller rebuilt on every notification. */
  function useWatchedModel(): T {
    const model = useModelLookup()();
    const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
    useSyncExternalStore(subscribe, () => model.version);
    return model;
  }

  /** One value read from the model; the caller is rebuilt only when that value changes. */
  function useModelSelector<V>(select: (model: T) => V): V {
    const model = useModelLookup()();
    const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
    return useSyncExternalStore(subscribe, () => select(model));
  }

  return { ModelHost, useModelLookup, useWatchedModel, useModelSelector };
}
