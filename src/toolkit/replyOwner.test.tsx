/*
 * Checks that what a reply's handler opens is shown while the asking page is still on top and
 * dropped once that page has closed or been covered, and that a late handler does not move the
 * pages. The small pages below ask through ask(), which parks the promise's callbacks in a shared
 * list. answer() settles them by index, so a test can push, pop or cover pages between request and
 * reply. The assertions then read the stack with screens(), bottom page first.
 */
import { pressBack, renderScreen, screens, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import { showAlert, showProgressDialog, showSnackBar } from "./dialogs";
import { dialog, nav, page, useRoute } from "./navigator";
import { ownReply } from "./replyOwner";

// Requests the test answers by hand, in the order they were made.
let replies: { resolve(v: string): void; reject(e: Error): void }[] = [];
/**
 * ownReply() works out the owner when it is called, so ask() must run while the asking page is on
 * top. The reply's index is the number of requests made before it in the same test.
 */
function ask(): Promise<string> {
  return ownReply(
    new Promise<string>((resolve, reject) => {
      replies.push({ resolve, reject });
    }),
  );
}

// Indexes start again at 0 for each test.
beforeEach(() => {
  replies = [];
});

/**
 * The async act() lets the promise chain run on into the handler, and React redraw, before the
 * caller looks at the stack. The request must already have been made, or replies[i] is undefined
 * and this throws.
 */
async function answer(i: number, outcome: "ok" | "fail" = "ok") {
  await act(async () => {
    if (outcome === "ok") replies[i].resolve("ok");
    else replies[i].reject(new Error("no network"));
  });
}

/** A form whose Save asks behind a progress dialog, then says how it went. */
function Form({ chained = false }: { chained?: boolean }) {
  // The progress dialog is up before the request is made, yet the request belongs to Form, because
  // top() leaves transient pages aside.
  const save = async () => {
    const wait = showProgressDialog("Loading");
    try {
      await ask();
      // This request is made inside the first reply's handler. If that reply was late,
      // replyOwner() gives Form and not the page now on top, so the second reply is judged against
      // Form as well.
      if (chained) await ask();
    } catch {
      wait.close();
      showSnackBar("Please try again");
      return;
    }
    wait.close();
    showAlert({ type: "success", title: "Saved.", buttons: [] });
  };
  return (
    <button type="button" onClick={() => void save()}>
      Save
    </button>
  );
}

/** Another page, with a control of its own that asks and says so. */
function Other() {
  return (
    <button
      type="button"
      onClick={() => void ask().then(() => void showAlert({ title: "Mine.", buttons: [] }))}
    >
      Ask
    </button>
  );
}

function Sender({ then }: { then: () => void }) {
  return (
    <button type="button" onClick={() => void ask().then(then)}>
      Send
    </button>
  );
}

function Picker() {
  // Popping with a value settles the push that opened this route, which is how Opener receives
  // what was picked.
  const route = useRoute();
  return (
    <button type="button" onClick={() => void ask().then((v) => route.pop(v))}>
      Pick
    </button>
  );
}
function Opener() {
  const open = async () => {
    const v = await nav.push<string>(page("Picker", <Picker />));
    showSnackBar(`picked ${v}`);
  };
  return (
    <button type="button" onClick={() => void open()}>
      Open
    </button>
  );
}

describe("replies and the page that asked", () => {
  // The second column changes the stack between request and reply. A dialog above Form does not
  // count as covering it, so the last case still gets its alert, on top of Picker.
  test.each([
    ["stays on top", () => undefined, ["Home", "Form", "AlertDialog"]],
    ["is covered by another page", () => void nav.push(page("Other", <Other />)), ["Home", "Form", "Other"]],
    ["has closed", () => nav.popUntil((r) => r.name === "Home"), ["Home"]],
    [
      "is covered by a dialog only",
      () => void nav.push(dialog("Picker", <p>picker</p>)),
      ["Home", "Form", "Picker", "AlertDialog"],
    ],
  ])("a reply while its page %s", async (_case, meanwhile, expected) => {
    renderScreen(page("Home", <p>home</p>));
    act(() => void nav.push(page("Form", <Form />)));
    await user().click(screen.getByRole("button", { name: "Save" }));
    expect(screens()).toEqual(["Home", "Form", "ProgressDialog"]);
    // The user leaves the progress dialog with back, then goes on.
    await pressBack();
    // The progress dialog has already gone, so the handler's later wait.close() must not take
    // another page off the stack.
    act(meanwhile);
    await answer(0);
    expect(screens()).toEqual(expected);
  });

  test("a late failure opens no snack bar; a progress dialog still up closes", async () => {
    renderScreen(page("Home", <p>home</p>));
    act(() => void nav.push(page("Form", <Form />)));
    await user().click(screen.getByRole("button", { name: "Save" }));
    // A page comes over the progress dialog (a notification's page).
    act(() => void nav.push(page("Other", <Other />)));
    // Form is covered, so its snack bar is dropped, but wait.close() must still take
    // ProgressDialog out from beneath Other.
    await answer(0, "fail");
    expect(screens()).toEqual(["Home", "Form", "Other"]);
    expect(screen.queryByText("Please try again")).toBeNull();
  });

  test("the request a late reply's handler makes is answered late too; the next page's own are not", async () => {
    renderScreen(page("Home", <p>home</p>));
    act(() => void nav.push(page("Form", <Form chained />)));
    await user().click(screen.getByRole("button", { name: "Save" }));
    await pressBack();
    act(() => void nav.push(page("Other", <Other />)));
    await answer(0);
    // Reply 1 exists because the handler of reply 0 went on to its second ask(). Form is still
    // covered, so the alert that would follow is dropped.
    await answer(1);
    expect(screens()).toEqual(["Home", "Form", "Other"]);
    // The page on top asks and is answered: its alert shows.
    await user().click(screen.getByRole("button", { name: "Ask" }));
    // Index 2 is Other's own request. The tap ended the late mark before the request was made, so
    // its owner is Other.
    await answer(2);
    expect(await screen.findByText("Mine.")).toBeInTheDocument();
    expect(screens()).toEqual(["Home", "Form", "Other", "AlertDialog"]);
  });

  test.each([
    ["replaces its page", () => void nav.pushReplacement(page("Done", <p>done</p>))],
    ["clears the stack", () => void nav.pushAndRemoveUntil(page("Done", <p>done</p>), () => false)],
    ["closes its page", () => nav.pop()],
    ["returns to the first page", () => nav.popUntil((r) => r.name === "Home")],
  ])("a late reply whose handler %s leaves the pages alone", async (_case, then) => {
    renderScreen(page("Home", <p>home</p>));
    act(() => void nav.push(page("Sender", <Sender then={then} />)));
    await user().click(screen.getByRole("button", { name: "Send" }));
    act(() => void nav.push(page("Other", <Other />)));
    await answer(0);
    expect(screens()).toEqual(["Home", "Sender", "Other"]);
    // In time (once the late reply's turn is over), the same handler moves the pages.
    await act(() => new Promise((next) => setTimeout(next, 0)));
    // The wait above must come first: while the mark stands, nav.pop() is one of the calls that
    // leave the pages alone.
    act(() => nav.pop());
    expect(screens()).toEqual(["Home", "Sender"]);
    await user().click(screen.getByRole("button", { name: "Send" }));
    await answer(1);
    // The handlers end on different stacks (Home and Done, Done alone, or Home alone), so this
    // checks just that the pages moved.
    expect(screens()).not.toEqual(["Home", "Sender"]);
  });

  test("a reply in time whose handler closes its page lets the page beneath say so", async () => {
    renderScreen(page("Opener", <Opener />));
    await user().click(screen.getByRole("button", { name: "Open" }));
    await user().click(screen.getByRole("button", { name: "Pick" }));
    // Picker is on top when this arrives, so no late mark is set and Opener's snack bar is not
    // held back after the pop.
    await answer(0);
    expect(screens()).toEqual(["Opener"]);
    expect(await screen.findByText("picked ok")).toBeInTheDocument();
  });
});
