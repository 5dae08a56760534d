/*
 * Checks that an error thrown while a route draws stays inside that route: the stack and the page
 * beneath survive, and back still works. A component that throws while a shared flag is set stands
 * for the failing page, and clearing the flag lets a retry succeed.
 */
import { pressBack, renderScreen, screens, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { nav, page } from "./navigator";

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      home {n}
    </button>
  );
}

/**
 * Kept outside the component, so a test can change it between two draws; beforeEach sets it again.
 */
let broken = true;
function Fails({ error }: { error: () => Error }) {
  if (broken) throw error();
  return <p>drawn</p>;
}

beforeEach(() => {
  broken = true;
});

/**
 * React reports render errors through console.error, which would clutter the test output.
 */
const quietConsole = () => vi.spyOn(console, "error").mockImplementation(() => {});

test("a route that fails to draw leaves the navigator and the routes beneath it up; back leaves it", async () => {
  quietConsole();
  renderScreen(page("Home", <Counter />));
  await user().click(screen.getByRole("button", { name: "home 0" }));
  act(() => void nav.push(page("Broken", <Fails error={() => new Error("boom")} />)));
  expect(screens()).toEqual(["Home", "Broken"]);
  expect(document.querySelector('[data-screen="Broken"]')).not.toBeNull();
  expect(await pressBack()).toBe("popped");
  expect(screens()).toEqual(["Home"]);
  // The count is still 1, so Home kept its state and was not mounted afresh.
  expect(screen.getByRole("button", { name: "home 1" })).toBeVisible();
});

test("code that did not arrive gets the load-failed view, whose retry draws the route anew", async () => {
  quietConsole();
  renderScreen(page("Home", <Counter />));
  // The message is what marks this as code that did not load, as opposed to the plain "boom"
  // above.
  const chunkError = () => new TypeError("Failed to fetch dynamically imported module: /assets/Page-x.js");
  act(() => void nav.push(page("Page", <Fails error={chunkError} />)));
  broken = false;
  await user().click(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("drawn")).toBeInTheDocument();
  expect(screens()).toEqual(["Home", "Page"]);
});
