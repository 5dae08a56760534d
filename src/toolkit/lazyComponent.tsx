import {
  type ComponentType,
  createContext,
  type JSX,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from "react";

export interface LazyComponent<P extends object> {
  (props: P): JSX.Element | null;
  /** Starts loading the code now, so the tap that opens it finds it ready. */
  preload(): Promise<ComponentType<P>>;
}

/** What stands in the place of code that could not load; `retry` asks for the code again. */
export type LoadFailedView = (retry: () => void) => ReactNode;

function PlainLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div data-load-failed="" style={{ flex: 1, display: "grid", placeItems: "center" }}>
      <button type="button" onClick={retry}>
        Try again
      </button>
    </div>
  );
}

/** The app provides its own view (the no-internet page); this plain one serves where it does not. */
export const LoadFailedContext = createContext<LoadFailedView>((retry) => <PlainLoadFailed retry={retry} />);

/** Whether an error is that of a module whose code did not arrive (the browsers word it each their way). */
export function isCodeLoadError(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return (
    e.name === "ChunkLoadError" ||
    /dynamically imported module|Importing a module script failed|Failed to load module script/i.test(
      e.message,
    )
  );
}

/**
 * A component whose code loads on first use. It never suspends: React holds a suspended tree back for
 * 300 ms after its fallback showed, so a page whose code arrives in 10 ms would still appear late. Until
 * the code is there the page draws nothing; once it is there it renders in the first commit. Code that
 * cannot load (offline) draws the load-failed view in its place, which asks again; the state around it
 * (the page, its other tabs) stays as it was.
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
    const loadFailed = useContext(LoadFailedContext);
    const [state, setState] = useState<{ Ready?: ComponentType<P>; failed?: boolean; attempt: number }>(
      () => ({
        Ready: loaded,
        attempt: 0,
      }),
    );
    const { Ready, failed, attempt } = state;
    useEffect(() => {
      if (Ready || failed) return;
      let live = true;
      preload().then(
        (c) => live && setState((s) => ({ ...s, Ready: c })),
        (error: unknown) => {
          console.log(error);
          if (live) setState((s) => ({ ...s, failed: true }));
        },
      );
      return () => {
        live = false;
      };
    }, [Ready, failed, attempt]);
    if (failed) return <>{loadFailed(() => setState((s) => ({ Ready: loaded, attempt: s.attempt + 1 })))}</>;
    return Ready ? <Ready {...props} /> : null;
  }
  return Object.assign(View, { preload });
}
