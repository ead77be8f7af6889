// React's commits, counted in the page through the hook its developer tools use (which skews
// the heap a little): how many, and once `window.__armedAt` is set, which components rendered.

interface Fiber {
  flags: number;
  tag: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: unknown;
}

/** An init script: runs in the page before React loads. */
export function countReactCommits(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      (w.__commits as number)++;
      if (!w.__armedAt) return;
      // Which components rendered in this commit (PerformedWork).
      const seen = (w.__rendered ??= {}) as Record<string, number>;
      const last = (w.__lastProps ??= new WeakMap()) as WeakMap<object, unknown>;
      const walk = (f: Fiber | null) => {
        for (; f; f = f.sibling) {
          const key = (f.alternate && last.has(f.alternate) ? f.alternate : f) as object;
          const changed = last.has(key) && last.get(key) !== f.memoizedProps;
          const fresh = !last.has(key);
          last.set(key, f.memoizedProps);
          if (changed || (fresh && !f.alternate)) {
            const t = f.type as { displayName?: string; name?: string; render?: { name?: string } } | string | null;
            const name = typeof t === 'string' ? t : (t?.displayName ?? t?.name ?? t?.render?.name ?? `tag${f.tag}`);
            seen[name] = (seen[name] ?? 0) + 1;
          }
          walk(f.child);
        }
      };
      walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
}
