import { useCallback, useEffect, useState, type ComponentType } from "react";

// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { ErrorState } from "@/ui/kit/ErrorState";
import { LoadingState } from "@/ui/kit/LoadingState";

type Loader<P> = () => Promise<ComponentType<P>>;

export const CHUNK_FAILED = "This screen could not be loaded. Check your connection and try again.";

/**
 * A screen whose code arrives in its own chunk on first use. Until the chunk is in it shows a spinner,
 * and no Suspense boundary is involved: React holds a revealed boundary for 300 ms, longer than the
 * fetch. A chunk that does not arrive (offline, a newer deploy) shows an error with Retry, and is
 * fetched again by itself when the browser is back online.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (c) => live && setScreen(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    useEffect(() => {
      if (!failed || typeof window === "undefined" || typeof window.addEventListener !== "function") return;
      window.addEventListener("online", retry);
      return () => window.removeEventListener("online", retry);
    }, [failed, retry]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <ErrorState message={CHUNK_FAILED} onRetry={retry} />;
    return <LoadingState />;
  }
  return Object.assign(LazyScreen, { preload });
}

type LazyScreens<M> = { [K in keyof M]: M[K] & { preload: () => Promise<unknown> } };

/**
 * A lazyScreen for each component export of a module fetched later, made on first use of its name.
 * Only capitalised names are components, so what bundlers and promises look up (`then`, `__esModule`)
 * finds nothing.
 */
export function lazyScreens<M extends object>(load: () => Promise<M>): LazyScreens<M> {
  const made = new Map<string, ReturnType<typeof lazyScreen>>();
  const screenOf = (name: string) => {
    let screen = made.get(name);
    if (!screen) {
      screen = lazyScreen(() => load().then((m) => (m as Record<string, ComponentType<object>>)[name]));
      made.set(name, screen);
    }
    return screen;
  };
  return new Proxy({} as LazyScreens<M>, {
    get: (_, name) => (typeof name === "string" && /^[A-Z]/.test(name) ? screenOf(name) : undefined),
  });
}
