/*
 * Checks what the app bars do to the navigator's stack and how they are coloured. Most tests push
 * a small step page carrying the bar over a previous page, press Back and compare the list of open
 * screens, in which a dialog counts as an entry of its own. The last test mounts the navigator
 * itself so that it can wrap it in a dark theme.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { renderScreen, screens, user } from "@test/harness";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { NavigatorHost, nav, page, resetNavigator } from "@/toolkit/navigator";
import { appBarGlobal, buildAppbar, regAppBar, SubBusinessRegAppBar } from "@/widget/appBars";

vi.mock("@/page/Splashscreen", () => ({ Splashscreen: () => <div>splash</div> }));

/**
 * Holds typed text in local state, which is lost if the page is unmounted. That makes the field a
 * probe for whether the step survived the dialog.
 */
function Step({ bar }: { bar: React.ReactNode }) {
  const [name, setName] = useState("");
  return (
    <div>
      {bar}
      <input aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />
    </div>
  );
}

/**
 * The automatic arrow needs a route beneath, so the bar is never put on the first page here.
 */
function renderOver(bar: React.ReactNode) {
  renderScreen(page("Previous", <div>previous</div>));
  // The push promise is not awaited, since it may stay pending while the page is open; callers
  // wait for the Back button instead.
  void nav.push(page("Step", <Step bar={bar} />));
}

test("the ordinary bar shows a back arrow only above another page, and it pops the page", async () => {
  renderScreen(page("First", <Step bar={buildAppbar({ title: "Industry" })} />));
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  // Unmounts the first tree so that the queries below see only the second one.
  cleanup();
  renderOver(buildAppbar({ title: "Industry" }));
  await user().click(await screen.findByRole("button", { name: "Back" }));
  expect(screens()).toEqual(["Previous"]);
});

test("the sign-up bar asks first; continuing keeps the step and what was typed", async () => {
  renderOver(regAppBar("Name"));
  const u = user();
  await u.type(await screen.findByLabelText("Name"), "Ana");
  await u.click(screen.getByRole("button", { name: "Back" }));
  // The dialog lies on top of the step and has not replaced it.
  expect(screens()).toEqual(["Previous", "Step", "AlertDialog"]);
  expect(screen.getByText("Do you want to stop creating your account?")).toBeInTheDocument();
  expect(screen.getByText("if you stop now, you'll lose any progress you've made.")).toBeInTheDocument();
  await u.click(screen.getByRole("button", { name: "Continue Creating Account" }));
  expect(screens()).toEqual(["Previous", "Step"]);
  expect(screen.getByLabelText("Name")).toHaveValue("Ana");
  // A tap outside closes the dialog the same way.
  await u.click(screen.getByRole("button", { name: "Back" }));
  // The barrier is looked up inside the dialog's own screen, so no other screen's barrier can be
  // hit.
  await u.click(document.querySelector('[data-screen="AlertDialog"] [data-barrier]') as HTMLElement);
  expect(screens()).toEqual(["Previous", "Step"]);
});

test("Stop Creating Account clears the stack and opens a fresh splash page", async () => {
  renderOver(regAppBar("Name"));
  const u = user();
  await u.click(await screen.findByRole("button", { name: "Back" }));
  await u.click(screen.getByRole("button", { name: "Stop Creating Account" }));
  // The splash module arrives through a dynamic import, so the stack changes some time after the
  // click.
  await waitFor(() => expect(screens()).toEqual(["Splashscreen"]));
});

test("the sub-business bar leaves the step at once", async () => {
  renderOver(SubBusinessRegAppBar("Address"));
  await user().click(await screen.findByRole("button", { name: "Back" }));
  // No dialog entry appears: this bar uses the "auto" arrow, which pops directly.
  expect(screens()).toEqual(["Previous"]);
});

test("a dark theme turns the red bars black and leaves the other two as they are", () => {
  // This test renders without renderScreen, so it clears the navigator's shared stack itself.
  resetNavigator();
  const dark = createTheme({ palette: { mode: "dark" } });
  render(
    <ThemeProvider theme={dark}>
      <NavigatorHost
        initial={page(
          "Bars",
          <div>
            {buildAppbar({ title: "a" })}
            {regAppBar("b")}
            {appBarGlobal("c")}
            {SubBusinessRegAppBar("d")}
          </div>,
        )}
      />
    </ThemeProvider>,
  );
  // Reads the computed colour, because the theme callback has been resolved only by then.
  const bg = (name: string) =>
    getComputedStyle(document.querySelector(`[data-appbar="${name}"]`)!).backgroundColor;
  expect(bg("buildAppbar")).toBe("rgb(0, 0, 0)");
  expect(bg("regAppBar")).toBe("rgb(0, 0, 0)");
  expect(bg("appBarGlobal")).toBe("rgb(255, 255, 255)");
  // This bar is given the brand red directly instead of the function that looks at the palette
  // mode, so it stays red.
  expect(bg("SubBusinessRegAppBar")).toBe("rgb(165, 0, 8)");
});
