/*
 * Exercises the personal and the business home page on a navigator stack, with stub tab pages and
 * a mocked push hook. Signing in fills the shared session, which the personal page reads when it
 * mounts, so it has to come before rendering. That page also pushes a short-lived no-internet page
 * on opening; openHome and reconnects subscribe to the navigator to wait until it has gone, since
 * stack checks made earlier could catch it halfway. The winner tests add a fake clock for the
 * delayed pop-up.
 */
import {
  advance,
  apiPath,
  exitCount,
  pressBack,
  renderScreen,
  requests,
  screens,
  setupMsw,
  topScreen,
  useFakeTimers,
  user,
} from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { BusinessHomePage } from "@/page/BusinessHomePage";
import { HomePage, type HomePageProps } from "@/page/HomePage";
import { profileRecord } from "@/page/signInFixtures";
import { nav, page } from "@/toolkit/navigator";

// The tests identify a tab's body by its data-tab-page attribute, so the stubs must provide it.
vi.mock("@/page/tabPages", () => import("@/page/stubTabPages"));
vi.mock("@/page/home/pushRouting", () => ({ usePushRouting: () => undefined }));

setupMsw(http.post(apiPath("getNotification"), () => HttpResponse.json({ notif_count: 2 })));

/**
 * The ids are copied out of the profile so that the session's separate fields agree with it;
 * overriding user_group_id here changes both.
 */
function signedIn(over: Record<string, unknown> = {}) {
  const profile = profileRecord(over);
  Object.assign(session, {
    currentUserId: String(profile.user_id),
    currentUserGroupId: String(profile.user_group_id),
    currentUserProfile: profile,
    isSessionActive: true,
  });
}

const shownTab = () =>
  document.querySelector("[data-screen=HomePage] [data-tab-page]")?.getAttribute("data-tab-page");
/**
 * Falls back to the business page when no HomePage element matches, so one helper serves both
 * groups of tests.
 */
const selectedLabel = () =>
  document.querySelector("[data-screen=HomePage] [aria-current=page]")?.textContent ??
  document.querySelector("[data-screen=BusinessHomePage] [aria-current=page]")?.textContent;

/** Opens a home page above a splash page and lets the no-internet page come and go. */
async function openHome(props: HomePageProps = {}) {
  // Names are collected on each navigator change because the no-internet page can come and go
  // between two polls of waitFor.
  const seen = new Set<string>();
  const stop = nav.subscribe(() => {
    for (const r of nav.stack()) seen.add(r.name);
  });
  renderScreen(page("Splashscreen", <div>splash</div>));
  act(() => void nav.push(page("HomePage", <HomePage {...props} />)));
  await waitFor(() => expect(seen.has("NointernetConnection")).toBe(true));
  // Having seen the name first matters: this two-page stack also exists before the no-internet
  // page is pushed, so the check alone could pass too early.
  await waitFor(() => expect(screens()).toEqual(["Splashscreen", "HomePage"]));
  stop();
}

// A premium account keeps the winner pop-up out of the tests that are not about it.
beforeEach(() => signedIn({ account_type: "1" }));

// Body and label are separate results: walletTabIndex 3 shows MyWallet under the label Deals. With
// profile 4 and wallet 3 both given, wallet wins because it is read last.
test.each([
  [{}, "HomeWidget", "Home"],
  [{ walletTabIndex: 3 }, "MyWallet", "Deals"],
  [{ profileTabIndex: 4 }, "ProfileWidget", "Profile"],
  [{ profileTabIndex: 4, walletTabIndex: 3 }, "MyWallet", "Deals"],
  [{ homeTabIndex: 0 }, "HomeWidget", "Home"],
])("HomePage %j opens on %s", async (props, shown, label) => {
  await openHome(props);
  expect(shownTab()).toBe(shown);
  expect(selectedLabel()).toBe(label);
});

test("the bar carries the five labels; another tab replaces the body, the same tab changes nothing", async () => {
  await openHome();
  const tabs = () => screen.getAllByRole("button").filter((b) => b.closest("nav"));
  expect(tabs().map((b) => b.textContent)).toEqual(["Home", "Group", "QR", "Deals", "Profile"]);
  const first = document.querySelector("[data-tab-page]");
  await user().click(screen.getByRole("button", { name: "Home" }));
  // Comparing the element itself, not its name, shows that a tap on the current tab did not
  // rebuild the body.
  expect(document.querySelector("[data-tab-page]")).toBe(first);
  await user().click(screen.getByRole("button", { name: "Group" }));
  expect(shownTab()).toBe("MyNetwork");
  await user().click(screen.getByRole("button", { name: "Home" }));
  // Rebuilt from scratch, not the element left behind.
  expect(shownTab()).toBe("HomeWidget");
  expect(document.querySelector("[data-tab-page]")).not.toBe(first);
});

test("asks for the unread count with the user id when it opens", async () => {
  await openHome();
  const bell = requests().find((r) => r.path.endsWith("/getNotification"))!;
  expect(await bell.body).toBe("user_id=101");
});

test("back shows the exit dialog, which back does not close; Cancel returns, Yes closes the app", async () => {
  await openHome();
  expect(await pressBack()).toBe("refused");
  expect(screen.getByRole("alertdialog", { name: "Exit" })).toHaveTextContent(
    "Are you sure you want to exit the app? Please do visit us again soon!",
  );
  // This second back reaches the exit dialog, not the home page.
  expect(await pressBack()).toBe("refused");
  await user().click(document.querySelector('[data-screen="AlertDialog"] [data-barrier]') as HTMLElement);
  expect(topScreen()).toBe("AlertDialog");
  await user().click(screen.getByRole("button", { name: "Cancel" }));
  expect(screens()).toEqual(["Splashscreen", "HomePage"]);
  await pressBack();
  await user().click(screen.getByRole("button", { name: "Yes" }));
  expect(exitCount()).toBe(1);
});

/** Waits until every home page opened so far has had its no-internet page come and go. */
function reconnects() {
  // Counts route ids rather than names: two home pages each push a page of the same name, and a
  // set of names would hold just one.
  const seen = new Set<number>();
  const stop = nav.subscribe(() => {
    for (const r of nav.stack()) if (r.name === "NointernetConnection") seen.add(r.id);
  });
  // Subscribing happens in the outer call and waiting in the returned one, so the outer call has
  // to come before rendering.
  return async (homes: number) => {
    await waitFor(() => expect(seen.size).toBe(homes));
    await waitFor(() => expect(screens()).not.toContain("NointernetConnection"));
    stop();
  };
}

test.each([
  ["alone on the stack", [] as string[]],
  ["above the splash page and a dialog", ["Splashscreen", "SectionAdvertDialog"]],
])("a home page %s is the root: back asks to exit", async (_l, beneath) => {
  const settled = reconnects();
  // With nothing beneath, the home page is rendered as the first page; otherwise the splash page
  // is, and the dialog and home page are pushed over it. The dialog must be skipped when looking
  // for the page below.
  renderScreen(beneath.length ? page(beneath[0], <div />) : page("HomePage", <HomePage />));
  if (beneath.length) {
    act(() => void nav.push({ name: beneath[1], kind: "dialog", element: <div /> }));
    act(() => void nav.push(page("HomePage", <HomePage />)));
  }
  await settled(1);
  expect(topScreen()).toBe("HomePage");
  expect(await pressBack()).toBe("refused");
  expect(screen.getByRole("alertdialog", { name: "Exit" })).toBeInTheDocument();
});

test("a home page pushed above other pages goes back to them, with no exit dialog", async () => {
  const settled = reconnects();
  renderScreen(page("Splashscreen", <div />));
  act(() => void nav.push(page("HomePage", <HomePage />)));
  act(() => void nav.push(page("RankingPerIndustry", <div>ranking</div>)));
  act(() => void nav.push(page("HomePage", <HomePage profileTabIndex={4} />)));
  // Two home pages were opened, so two no-internet pages have to pass before back is pressed.
  await settled(2);
  expect(await pressBack()).toBe("popped");
  expect(screens()).toEqual(["Splashscreen", "HomePage", "RankingPerIndustry"]);
  expect(screen.queryByRole("alertdialog", { name: "Exit" })).not.toBeInTheDocument();
});

describe("winner pop-up", () => {
  test("a standard member sees it three seconds after the page opens; Remind me later clears it for the run", async () => {
    useFakeTimers();
    signedIn({ account_type: "0", user_group_id: "1" });
    await openHome();
    await advance(2900);
    expect(screens()).not.toContain("WinnerDialog");
    // 2900 + 200 makes 3100 ms, just past the 3000 ms delay.
    await advance(200);
    expect(topScreen()).toBe("WinnerDialog");
    expect(screen.getByText("You are a winner!")).toBeInTheDocument();
    expect(await pressBack()).toBe("refused");
    await user().click(screen.getByRole("button", { name: "Upgrade to Premium" }));
    expect(topScreen()).toBe("EmployeeUpgradeWidget");
    // The upgrade page was pushed over the pop-up, so leaving it uncovers the pop-up again.
    await pressBack();
    expect(topScreen()).toBe("WinnerDialog");
    await user().click(screen.getByRole("button", { name: "Remind me later" }));
    expect(session.showWinnerPopup).toBe(false);
    expect(screens()).toEqual(["Splashscreen", "HomePage"]);
    // A later opening of a home page does not show it again.
    void nav.push(page("HomePage", <HomePage />));
    // Well past three seconds, so a timer started by this second home page would have fired.
    await advance(5000);
    expect(screens()).not.toContain("WinnerDialog");
  });

  // Each case breaks one condition: the first has the right group but account type 1, the second
  // has type 0 but group 3.
  test.each([
    ["a premium member", { account_type: "1", user_group_id: "1" }],
    ["a guest", { account_type: "0", user_group_id: "3" }],
  ])("%s never sees it", async (_l, over) => {
    useFakeTimers();
    signedIn(over);
    await openHome();
    await advance(5000);
    expect(screens()).not.toContain("WinnerDialog");
  });

  test("a page gone within the three seconds shows none", async () => {
    useFakeTimers();
    signedIn({ account_type: "0", user_group_id: "1" });
    await openHome();
    // Replacing the page unmounts it, and its cleanup must cancel the running timer.
    act(() => void nav.pushReplacement(page("Other", <div>other</div>)));
    await advance(5000);
    expect(screens()).toEqual(["Splashscreen", "Other"]);
  });
});

describe("BusinessHomePage", () => {
  beforeEach(() => signedIn({ user_group_id: "2" }));

  test.each([
    [{}, "HomeWidget", "Home"],
    [{ profileTabIndex: 3 }, "BusinessProfileWidget", "Profile"],
  ])(
    "%j opens on %s with four tabs, without the no-internet page or the bell",
    async (props, shown, label) => {
      renderScreen(page("Splashscreen", <div>splash</div>));
      act(() => void nav.push(page("BusinessHomePage", <BusinessHomePage {...props} />)));
      expect(
        document
          .querySelector("[data-screen=BusinessHomePage] [data-tab-page]")
          ?.getAttribute("data-tab-page"),
      ).toBe(shown);
      expect(selectedLabel()).toBe(label);
      expect(
        screen
          .getAllByRole("button")
          .filter((b) => b.closest("nav"))
          .map((b) => b.textContent),
      ).toEqual(["Home", "QR Code", "Deals", "Profile"]);
      // Lets queued promise work run, so that a page or request started on opening would show up
      // in the two checks below.
      await act(async () => {});
      expect(screens()).toEqual(["Splashscreen", "BusinessHomePage"]);
      expect(requests()).toEqual([]);
    },
  );

  test("back pops it like any page, showing the splash page again", async () => {
    renderScreen(page("Splashscreen", <div>splash</div>));
    act(() => void nav.push(page("BusinessHomePage", <BusinessHomePage />)));
    expect(await pressBack()).toBe("popped");
    expect(screens()).toEqual(["Splashscreen"]);
  });
});
