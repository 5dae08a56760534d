import { useCallback, useRef } from "react";
import { routeEntering } from "./navigator";

/**
 * The handler of a button whose action pushes a route or sends a request: a tap while the action's promise
 * is pending, or while the route it pushed is still coming in, is ignored, so a double tap acts once.
 */
export function useSettledTap<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const busy = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback((...args: A) => {
    if (busy.current || routeEntering()) return;
    const result = latest.current(...args);
    if (result instanceof Promise) {
      busy.current = true;
      const release = () => {
        busy.current = false;
      };
      result.then(release, (e: unknown) => {
        release();
        console.log(e);
      });
    }
  }, []);
}
