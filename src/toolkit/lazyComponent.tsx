import { type ComponentType, type JSX, lazy, Suspense, useState } from "react";

export interface LazyComponent<P extends object> {
  (props: P): JSX.Element;
  /** Starts loading the code now, so the tap that opens it finds it ready. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code loads on first use. Once the code has arrived it renders at once: React holds a
 * freshly suspended tree back for a while before showing it, which a tap would feel as a pause.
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
  const Suspended = lazy(() => preload().then((c) => ({ default: c })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function View(props: P) {
    // Decided once per mount: switching from the suspended form to the direct one would remount the page.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(View, { preload });
}
