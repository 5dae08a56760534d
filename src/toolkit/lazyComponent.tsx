import { type ComponentType, type JSX, useEffect, useState } from "react";

export interface LazyComponent<P extends object> {
  (props: P): JSX.Element | null;
  /** Starts loading the code now, so the tap that opens it finds it ready. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code loads on first use. It never suspends: React holds a suspended tree back for
 * 300 ms after its fallback showed, so a page whose code arrives in 10 ms would still appear late. Until
 * the code is there the page draws nothing; once it is there it renders in the first commit.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        // A failed chunk (offline) is fetched again next time.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function View(props: P) {
    const [state, setState] = useState<{ Ready?: ComponentType<P>; failed?: { error: unknown } }>(() => ({
      Ready: loaded,
    }));
    const { Ready, failed } = state;
    useEffect(() => {
      if (Ready) return;
      let live = true;
      preload().then(
        (c) => live && setState({ Ready: c }),
        (error: unknown) => live && setState({ failed: { error } }),
      );
      return () => {
        live = false;
      };
    }, [Ready]);
    // As a lazy component would: the error goes to the nearest error boundary.
    if (failed) throw failed.error;
    return Ready ? <Ready {...props} /> : null;
  }
  return Object.assign(View, { preload });
}
