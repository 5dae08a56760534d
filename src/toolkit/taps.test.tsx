/*
 * Checks when taps are ignored: while a route is still coming in, and while a guarded button's
 * action is pending. The first group uses fake timers and a 250 ms enter transition, so a test can
 * tap before and after its end. The second settles promises by hand. Counters and call lists show
 * which taps got through.
 */
import { advance, renderScreen, screens, useFakeTimers, user } from "@test/harness";
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { dialog, nav, page, setRouteEnterDuration } from "./navigator";
import { useSettledTap } from "./taps";

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Opener() {
  return (
    <button type="button" onClick={() => void nav.push(page("Next", <Counter label="next" />))}>
      open
    </button>
  );
}

function Guarded({ label, action }: { label: string; action: () => unknown }) {
  const tap = useSettledTap(action);
  return (
    <button type="button" onClick={tap}>
      {label}
    </button>
  );
}

describe("a route coming in", () => {
  beforeEach(() => {
    useFakeTimers();
    setRouteEnterDuration(250);
  });
  // The duration outlives a single test, so it is put back to 0 for those that do not wait for a
  // transition.
  afterEach(() => setRouteEnterDuration(0));

  test("takes no taps during its push transition: the second tap of a double tap is lost", async () => {
    renderScreen(<Opener />);
    // fireEvent takes no time on the fake clock, so the next tap falls at 0 ms of the 250 ms
    // transition.
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    expect(screens()).toEqual(["Opener", "Next"]);
    // The second tap lands where the first was, on the page that has just come.
    fireEvent.click(screen.getByRole("button", { name: "next 0" }));
    expect(screen.getByRole("button", { name: "next 0" })).toBeInTheDocument();
    await advance(250);
    fireEvent.click(screen.getByRole("button", { name: "next 0" }));
    expect(screen.getByRole("button", { name: "next 1" })).toBeInTheDocument();
  });

  test("a dialog's barrier ignores a tap while the dialog comes in", async () => {
    renderScreen(<Counter label="home" />);
    act(() => {
      void nav.push(dialog("Ask", <p>Sure?</p>));
    });
    // The element carrying the dialog's screen name is also its barrier, so a click straight on it
    // counts as a tap outside the content.
    const barrier = () => document.querySelector('[data-screen="Ask"]') as HTMLElement;
    fireEvent.click(barrier());
    expect(screens()).toEqual(["Counter", "Ask"]);
    await advance(250);
    fireEvent.click(barrier());
    expect(screens()).toEqual(["Counter"]);
  });

  test("a guarded button ignores taps while the route it pushed is coming in", async () => {
    const pushes: number[] = [];
    renderScreen(
      <Guarded
        label="go"
        action={() => {
          // The action returns undefined, so the hook's busy flag is never set here; the second
          // tap is stopped by routeEntering() alone.
          pushes.push(1);
          void nav.push(dialog("Sheet", <p>sheet</p>));
        }}
      />,
    );
    const go = screen.getByRole("button", { name: "go" });
    fireEvent.click(go);
    fireEvent.click(go);
    expect(pushes).toHaveLength(1);
    // The sheet is closed and the full 250 ms passes before the button is tried again.
    act(() => nav.pop());
    await advance(250);
    fireEvent.click(go);
    expect(pushes).toHaveLength(2);
  });
});

describe("a button whose action sends", () => {
  test("ignores taps until the action's promise settles, fulfilled or rejected", async () => {
    const calls: ((ok: boolean) => void)[] = [];
    renderScreen(
      <Guarded
        label="send"
        action={() =>
          new Promise<void>((resolve, reject) => {
            // Parks a function that settles this call's promise: true fulfils it, false rejects
            // it.
            calls.push((ok) => (ok ? resolve() : reject(new Error("refused"))));
          })
        }
      />,
    );
    const u = user();
    const send = screen.getByRole("button", { name: "send" });
    await u.dblClick(send);
    expect(calls).toHaveLength(1);
    // A rejection must free the button too. The double tap that follows adds one call, not two,
    // making 2 in all.
    await act(async () => calls[0](false));
    await u.dblClick(send);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1](true));
    await u.click(send);
    expect(calls).toHaveLength(3);
  });
});
