import { useEffect, useState, type ComponentType } from "react";

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code arrives in its own chunk on first use. It draws nothing until the chunk is in, and
 * no Suspense boundary is involved: React holds a revealed boundary for 300 ms, longer than the fetch.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((c) => (loaded = c));
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (c) => live && setScreen(() => c),
        // A chunk that fails to arrive (offline, a newer deploy) is fetched again on the next visit.
        () => (pending = undefined),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(LazyScreen, { preload });
}
