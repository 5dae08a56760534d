import { pressBack, renderScreen, screens, user } from "@test/harness";
import { screen } from "@testing-library/react";
import { act } from "react";
import { NointernetConnection } from "@/page/NointernetConnection";
import { nav, page } from "@/toolkit/navigator";

let reconnect: () => void = () => {};
vi.mock("@/platform/firebase/firestore", async (original) => ({
  ...(await original<typeof import("@/platform/firebase/firestore")>()),
  enableNetwork: vi.fn(
    () =>
      new Promise<void>((resolve) => {
        reconnect = resolve;
      }),
  ),
}));

test("back opens the exit dialog; Cancel leaves the page, which still closes itself once the network is on", async () => {
  renderScreen(page("HomePage", <div>home</div>));
  act(() => void nav.push(page("NointernetConnection", <NointernetConnection />)));
  expect(await pressBack()).toBe("refused");
  expect(screens()).toEqual(["HomePage", "NointernetConnection", "AlertDialog"]);
  await user().click(screen.getByRole("button", { name: "Cancel" }));
  expect(screens()).toEqual(["HomePage", "NointernetConnection"]);
  await pressBack();
  // The network comes back while the dialog is open: only this page goes.
  await act(async () => reconnect());
  expect(screens()).toEqual(["HomePage", "AlertDialog"]);
});
