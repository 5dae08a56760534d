/*
 * Drives the signed-out page through the navigator's back handling and its buttons, reading the
 * outcome from the stack of screens and the number of app exits. Slides are left empty, since none
 * of these tests looks at the pager.
 */
import { exitCount, pressBack, renderScreen, screens, user } from "@test/harness";
import { screen } from "@testing-library/react";
import { Landing } from "@/page/Landing";
import { page } from "@/toolkit/navigator";

function renderLanding() {
  renderScreen(page("Landing", <Landing slides={[]} />));
}

test("back asks Close? and No leaves the landing page as it was", async () => {
  renderLanding();
  // The page refuses the pop itself and puts the dialog on top, so the stack grows instead of
  // shrinking.
  expect(await pressBack()).toBe("refused");
  expect(screens()).toEqual(["Landing", "AlertDialog"]);
  expect(screen.getByRole("alertdialog", { name: "Close?" })).toHaveTextContent(
    "are you sure, you want to close this application.",
  );
  await user().click(screen.getByRole("button", { name: "No" }));
  expect(screens()).toEqual(["Landing"]);
  expect(exitCount()).toBe(0);
});

test("a tap outside the dialog counts as No; Yes closes the app", async () => {
  renderLanding();
  await pressBack();
  // The barrier is looked up inside the dialog's own screen, by attribute, as it has no role or
  // label to search for.
  const barrier = document.querySelector('[data-screen="AlertDialog"] [data-barrier]') as HTMLElement;
  await user().click(barrier);
  expect(screens()).toEqual(["Landing"]);
  await pressBack();
  await user().click(screen.getByRole("button", { name: "Yes" }));
  expect(exitCount()).toBe(1);
});

test("Signup opens the first sign-up page above the sheet", async () => {
  renderLanding();
  const u = user();
  await u.click(screen.getByRole("button", { name: "Login/Signup" }));
  await u.click(screen.getByRole("button", { name: "Signup" }));
  // The sheet is still in the stack: its buttons push a page without closing it first.
  expect(screens()).toEqual(["Landing", "LoginSignupSheet", "RegistrationWelcomeWidget"]);
});
