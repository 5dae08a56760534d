/*
 * Drives the route stack through real rendering: a test mounts a first route, changes the stack
 * through nav or the dialog helpers, then checks the route names (bottom first), what the DOM
 * shows, or the promise a push returned. The stack is module state outside React and notifies
 * subscribed components, so changes run inside act to have the DOM up to date before it is read.
 * The later groups cover the system back action, where a route's handler is asked before anything
 * is removed, and taps on the area around a dialog.
 */
import { exitCount, pressBack, renderScreen, screens, topScreen, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { showAlert, showProgressDialog } from "./dialogs";
import { dialog, nav, page, useRoute, useWillPop } from "./navigator";

/**
 * The count lives in component state, so a remount would bring it back to 0. Finding "home 1"
 * later proves that the same instance survived.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Home() {
  return <Counter label="home" />;
}

/**
 * The pop from useRoute is bound to the id of the enclosing route, not to whatever is on top, and
 * its value settles the promise that push returned.
 */
function Closer({ value }: { value: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(value)}>
      close
    </button>
  );
}

function Current() {
  const { isCurrent } = useRoute();
  return <p>{isCurrent ? "current" : "covered"}</p>;
}

describe("navigator", () => {
  test("push resolves with the value the route is popped with; cleared routes resolve undefined", async () => {
    renderScreen(<Home />);
    let a: Promise<unknown> | undefined;
    act(() => {
      a = nav.push(page("PageA", <Closer value="picked" />));
    });
    expect(screens()).toEqual(["Home", "PageA"]);
    await user().click(screen.getByRole("button", { name: "close" }));
    await expect(a).resolves.toBe("picked");
    expect(screens()).toEqual(["Home"]);

    let b: Promise<unknown> | undefined;
    let c: Promise<unknown> | undefined;
    // The stack goes from Home, PageB to Home, PageC. The second argument of pushReplacement
    // settles the promise of the removed PageB, while c stays pending until PageC itself goes.
    act(() => {
      b = nav.push(page("PageB", <Home />));
      c = nav.pushReplacement(page("PageC", <Home />), "replaced");
    });
    await expect(b).resolves.toBe("replaced");
    // A predicate that keeps nothing empties the stack before Fresh goes on. PageC is removed
    // without a value, so c settles with undefined instead of hanging.
    act(() => {
      void nav.pushAndRemoveUntil(page("Fresh", <Home />), () => false);
    });
    await expect(c).resolves.toBeUndefined();
    expect(screens()).toEqual(["Fresh"]);
  });

  test("pages beneath keep their state and come back when the top page pops", async () => {
    renderScreen(<Home />);
    const u = user();
    await u.click(screen.getByRole("button", { name: "home 0" }));
    act(() => {
      void nav.push(page("Other", <Counter label="other" />));
    });
    // Role queries skip inaccessible elements, so null does not mean unmounted. The next check
    // finds the page still in the document, merely not visible.
    expect(screen.queryByRole("button", { name: "home 1" })).toBeNull(); // hidden beneath
    expect(document.querySelector('[data-screen="Home"]')).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByRole("button", { name: "home 1" })).toBeVisible();
  });

  test("a page stays visible under a dialog, which draws over it", () => {
    renderScreen(<Home />);
    act(() => {
      void nav.push(dialog("Ask", <p>question</p>));
    });
    // Only routes below the topmost page are hidden. With Home at index 0 and Ask at 1, the
    // topmost page is Home itself, so it is inert but still drawn.
    expect(document.querySelector('[data-screen="Home"]')).toBeVisible();
    expect(document.querySelector('[data-screen="Ask"]')).toBeVisible();
    expect(topScreen()).toBe("Ask");
  });

  test("clearing the stack with a dialog open removes every page and dialog", async () => {
    renderScreen(<Home />);
    let alert: ReturnType<typeof showAlert> | undefined;
    act(() => {
      void nav.push(page("Second", <Home />));
      showProgressDialog("Loading...");
      alert = showAlert({ title: "Oops!", buttons: [{ label: "ok" }] });
    });
    expect(screens()).toEqual(["Home", "Second", "ProgressDialog", "AlertDialog"]);
    act(() => {
      void nav.pushAndRemoveUntil(page("Splashscreen", <p>splash</p>), () => false);
    });
    expect(screens()).toEqual(["Splashscreen"]);
    await expect(alert?.closed).resolves.toBeUndefined();
    expect(document.querySelectorAll("[data-screen]")).toHaveLength(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("a replacement that removes below keeps only the routes asked for, state intact", async () => {
    renderScreen(page("Bottom", <Counter label="bottom" />));
    let under: Promise<unknown> | undefined;
    let top: Promise<unknown> | undefined;
    act(() => {
      under = nav.push(page("Under", <Home />));
      void nav.push(dialog("Kept", <Counter label="kept" />));
    });
    // Raises the count before the dialog gets covered, so that "kept 1" at the end can only come
    // from the same mounted element. That last query needs hidden: true because the page Fresh
    // then lies over it.
    await user().click(screen.getByRole("button", { name: "kept 0" }));
    act(() => {
      top = nav.push(page("Top", <Home />));
    });
    // From Bottom, Under, Kept, Top, the top route goes first with "gone", without the predicate
    // being asked. The rest is walked downwards: Kept stays, Under is removed with undefined,
    // Bottom stays.
    act(() => {
      void nav.pushReplacementAndRemoveBelow(
        page("Fresh", <Home />),
        (r) => r.name === "Kept" || r.name === "Bottom",
        "gone",
      );
    });
    expect(screens()).toEqual(["Bottom", "Kept", "Fresh"]);
    await expect(top).resolves.toBe("gone");
    await expect(under).resolves.toBeUndefined();
    // The kept routes are the same mounted elements, not rebuilt.
    expect(screen.getByRole("button", { name: "kept 1", hidden: true })).toBeInTheDocument();
  });

  test("popUntil stops at the first kept route and never pops the last one", () => {
    renderScreen(<Home />);
    act(() => {
      void nav.push(page("A", <Home />));
      void nav.push(page("B", <Home />));
      nav.popUntil((r) => r.name === "A");
    });
    expect(screens()).toEqual(["Home", "A"]);
    // Nothing is kept here, yet Home survives because popUntil stops at one route. The same
    // predicate given to pushAndRemoveUntil would clear Home too.
    act(() => nav.popUntil(() => false));
    expect(screens()).toEqual(["Home"]);
  });

  test("removeRoute closes one route beneath the top and leaves the rest", () => {
    renderScreen(<Home />);
    let progress: ReturnType<typeof showProgressDialog> | undefined;
    act(() => {
      progress = showProgressDialog();
      void nav.push(page("Next", <Home />));
    });
    act(() => progress?.close());
    // Closing twice must do no harm: the progress route is already gone, and Next, now on top,
    // must not be taken in its place.
    act(() => progress?.close());
    expect(screens()).toEqual(["Home", "Next"]);
  });

  test.each([
    ["a page", page("Above", <p>above</p>), "covered"],
    ["a dialog", dialog("Above", <p>above</p>), "covered"],
    ["a transient page", page("Above", <p>above</p>, { transient: true }), "current"],
  ])("under %s the route beneath is %s", (_l, above, shown) => {
    renderScreen(<Current />);
    expect(screen.getByText("current")).toBeInTheDocument();
    // The void matters: a returned promise would make act asynchronous, and this one settles only
    // when the route is removed.
    act(() => void nav.push(above));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

function Guarded({ allow, onAsk }: { allow: boolean; onAsk?: () => void }) {
  useWillPop(() => {
    onAsk?.();
    return allow;
  });
  return <p>guarded</p>;
}

/**
 * The handler does its own navigation and returns false, so the back action stops there and does
 * not also pop the new HomePage.
 */
function Section() {
  useWillPop(() => {
    void nav.pushReplacement(page("HomePage", <Home />));
    return false;
  });
  return <p>section</p>;
}

describe("system back", () => {
  test("a route may refuse, and may act instead", async () => {
    renderScreen(<Home />);
    const asked = vi.fn();
    act(() => {
      void nav.push(page("Wizard", <Guarded allow={false} onAsk={asked} />));
    });
    let popped: boolean | undefined;
    await act(async () => {
      popped = await nav.maybePop();
    });
    // False stands for both "refused" and "bubble", so the call count and the unchanged stack are
    // checked as well.
    expect(popped).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screens()).toEqual(["Home", "Wizard"]);
  });

  test("an allowed back pops the top route; on the first page it leaves the app", async () => {
    renderScreen(<Home />);
    act(() => {
      void nav.push(page("Wizard", <Guarded allow />));
    });
    expect(await pressBack()).toBe("popped");
    expect(screens()).toEqual(["Home"]);
    // With one route left there is nothing to pop: the stack stays as it is and the exit handler
    // runs. A count of 1 also shows that the first back did not leave the app.
    expect(await pressBack()).toBe("bubble");
    expect(screens()).toEqual(["Home"]);
    expect(exitCount()).toBe(1);
  });

  test("a handler that replaces the page counts as refusing the pop", async () => {
    renderScreen(<Home />);
    act(() => {
      void nav.push(page("Section", <Section />));
    });
    expect(await pressBack()).toBe("refused");
    expect(screens()).toEqual(["Home", "HomePage"]);
  });

  test("the browser's back button is the system back action", async () => {
    renderScreen(<Home />);
    act(() => {
      void nav.push(page("Next", <Home />));
    });
    // A null state means the guard history entry was used up. Dispatching does not wait for the
    // async listener, so yielding inside act gives its remaining steps a turn.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      await Promise.resolve();
    });
    expect(screens()).toEqual(["Home"]);
  });

  test("the progress dialog is closed by back but not by a tap outside", async () => {
    renderScreen(<Home />);
    act(() => {
      showProgressDialog("Processing...");
    });
    expect(screen.getByText("Processing...")).toBeVisible();
    // The click bubbles from the marked inner column to the route's root, which removes the route
    // only if it is barrier dismissible.
    await user().click(
      document.querySelector('[data-screen="ProgressDialog"] [data-barrier]') as HTMLElement,
    );
    expect(topScreen()).toBe("ProgressDialog");
    await pressBack();
    expect(screens()).toEqual(["Home"]);
  });
});

describe("barrier", () => {
  test.each([
    { dismissible: true, left: ["Home"] },
    { dismissible: false, left: ["Home", "AlertDialog"] },
  ])("a tap outside an alert with barrierDismissible $dismissible", async ({ dismissible, left }) => {
    renderScreen(<Home />);
    const pressed = vi.fn();
    act(() => {
      showAlert({
        type: "success",
        title: "Done",
        buttons: [{ label: "ok", onPress: pressed }],
        barrierDismissible: dismissible,
      });
    });
    const u = user();
    await u.click(document.querySelector('[data-screen="AlertDialog"] [data-barrier]') as HTMLElement);
    expect(screens()).toEqual(left);
    // Closing by the barrier must not count as choosing a button.
    expect(pressed).not.toHaveBeenCalled();
  });

  test("a tap on the dimmed area beside the phone column closes a dismissible dialog too", async () => {
    renderScreen(<Home />);
    act(() => {
      showAlert({ title: "Done", buttons: [] });
    });
    // Here the target is the route's root itself, outside the centred column, so it is matched as
    // the event's current target and not by the data-barrier mark.
    await user().click(document.querySelector('[data-screen="AlertDialog"]') as HTMLElement);
    expect(screens()).toEqual(["Home"]);
  });

  test("a tap inside the alert does not close it; its button does only what it is given", async () => {
    renderScreen(<Home />);
    const pressed = vi.fn();
    act(() => {
      showAlert({
        type: "warning",
        title: "Oops!",
        text: "Wrong password",
        buttons: [{ label: "ok", onPress: pressed }],
      });
    });
    const u = user();
    await u.click(screen.getByText("Wrong password"));
    // Pressing a button runs its onPress and leaves the alert up, so a caller that wants it closed
    // must do that itself.
    await u.click(screen.getByRole("button", { name: "ok" }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(topScreen()).toBe("AlertDialog");
  });

  test("an alert that ignores back stays on back", async () => {
    renderScreen(<Home />);
    act(() => {
      showAlert({ title: "Saved", buttons: [], ignoreBack: true });
    });
    // Two routes are on the stack, so without the refusal this back would have popped the alert.
    expect(await pressBack()).toBe("refused");
    expect(topScreen()).toBe("AlertDialog");
  });
});
