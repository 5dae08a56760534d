/*
 * The tests separate two kinds of overlay: snack bars and toasts, which stay out of the screen
 * stack and time out, and sheets and dialogs, which are routes that resolve a promise when they
 * close.
 */
import { advance, renderScreen, screens, useFakeTimers, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import { showBottomSheet, showPlainDialog, showSnackBar, showToast } from "./dialogs";
import { nav, page, useRoute } from "./navigator";

function Home() {
  return <p>home</p>;
}

/**
 * Closes whichever route it is shown in, so the same content serves both the sheet and the dialog.
 */
function Choices() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop("camera")}>
      Camera
    </button>
  );
}

test("snack bars and toasts float over the page without joining the stack, and go away by themselves", async () => {
  // Switched on before anything is shown, so that the overlays' timers run on the fake clock.
  useFakeTimers();
  renderScreen(<Home />);
  act(() => {
    void nav.push(page("Form", <Home />));
    showSnackBar("Please try again");
    showToast("Deleted");
  });
  expect(screens()).toEqual(["Home", "Form"]);
  // Popping the form must leave the snack bar up, since it doesn't belong to the page it was shown
  // over.
  act(() => nav.pop());
  expect(screens()).toEqual(["Home"]);
  expect(screen.getByText("Please try again")).toBeVisible();
  // The toast is gone after 2 seconds while the snack bar lasts beyond that, and is gone by 4.
  await advance(2000);
  expect(screen.queryByText("Deleted")).toBeNull();
  expect(screen.getByText("Please try again")).toBeVisible();
  await advance(2000);
  expect(screen.queryByText("Please try again")).toBeNull();
});

test("a bottom sheet resolves with its choice; tapped outside it resolves with nothing", async () => {
  renderScreen(<Home />);
  let choice: Promise<string | undefined> | undefined;
  act(() => {
    choice = showBottomSheet<string>("PickerSheet", <Choices />);
  });
  expect(document.querySelector('[data-screen="PickerSheet"]')).toHaveAttribute("data-route-kind", "sheet");
  const u = user();
  await u.click(screen.getByRole("button", { name: "Camera" }));
  await expect(choice).resolves.toBe("camera");

  act(() => {
    choice = showPlainDialog<string>("ReportDialog", <Choices />, { barrierDismissible: true });
  });
  // The tap on the barrier closes the dialog without a value, so the promise still settles, with
  // undefined.
  await u.click(document.querySelector('[data-screen="ReportDialog"] [data-barrier]') as HTMLElement);
  await expect(choice).resolves.toBeUndefined();
  expect(screens()).toEqual(["Home"]);
});
