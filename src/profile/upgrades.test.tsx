/*
 * Checks the three upgrade pages from the tap on UPGRADE to the resulting screen stack, with the
 * server played by msw handlers. Each test first sets upgradeReply, then opens a page above a bare
 * HomePage, taps the button and reads the stack, the session and the recorded requests. The home
 * pages are stubs that only write down their props, so a test can see which tab was asked for
 * without running them. The session is filled again before each test, because a successful upgrade
 * replaces its profile.
 */
import { apiPath, pressBack, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { profileRecord } from "@/page/signInFixtures";
import { nav, page } from "@/toolkit/navigator";
import { propsOf } from "./testRoutes";
import { CompanyUpgradeWidget, EmployeeUpgradeWidget, GuestUpgradeWidget } from "./upgrades";

// Vitest lifts this call above the imports, so upgrades.tsx already receives the stub builders
// when it loads its home routes.
vi.mock("@/page/routes", () => import("./testRoutes"));

/**
 * The handlers call this at request time, not when they are registered, so a test can choose the
 * answer after setupMsw has run. It has no default: a test that taps UPGRADE must set it first.
 */
let upgradeReply: () => Response;
setupMsw(
  ...["upgradepremium", "guestupgrade", "companyupgrade"].map((e) =>
    http.post(apiPath(e), () => upgradeReply()),
  ),
  http.post(apiPath("getprofile"), () => HttpResponse.json([profileRecord({ account_type: "1" })])),
  http.post(apiPath("saveToken"), () => HttpResponse.json({ success: true })),
);

// The session starts with account_type "0" while the getprofile handler answers "1". Finding "1"
// after a success therefore proves that the profile was loaded again.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserProfile = profileRecord({ account_type: "0" });
});

/**
 * The plain HomePage underneath gives the stack a known first entry; the push is wrapped in act so
 * that the new page is rendered before the test goes on.
 */
function open(name: string, element: React.ReactElement) {
  renderScreen(page("HomePage", <div />));
  act(() => void nav.push(page(name, element)));
}

/**
 * Matches the three upgrade endpoints and leaves out getprofile, so index 0 is the first upgrade
 * request even after a profile reload.
 */
const sent = () => requests().filter((r) => /upgrade/.test(r.path));

test.each([
  [
    "EmployeeUpgradeWidget",
    <EmployeeUpgradeWidget key="e" />,
    "upgradepremium",
    "HomePage",
    { profileTabIndex: 4 },
    false,
  ],
  [
    "GuestUpgradeWidget",
    <GuestUpgradeWidget key="g" />,
    "guestupgrade",
    "HomePage",
    { profileTabIndex: 4 },
    true,
  ],
  [
    "CompanyUpgradeWidget",
    <CompanyUpgradeWidget key="c" />,
    "companyupgrade",
    "BusinessHomePage",
    { profileTabIndex: 3 },
    true,
  ],
])(
  "%s: a success reloads the session's profile, then Continue opens the profile tab above",
  async (name, el, endpoint, home, props, popupAfter) => {
    upgradeReply = () => HttpResponse.json({ success: true, message: "Upgraded!" });
    open(name, el);
    await user().click(screen.getByRole("button", { name: "UPGRADE" }));
    expect(await screen.findByRole("alertdialog", { name: "Upgraded!" })).toBeInTheDocument();
    await sent()[0].body;
    expect(sent()[0].path).toMatch(new RegExp(`/${endpoint}$`));
    expect(sent()[0].form).toEqual({ user_id: "101" });
    await user().click(screen.getByRole("button", { name: "Continue" }));
    // The alert has gone, the upgrade page stays and the home page lies on top. It takes a wait
    // because the profile request runs between the press and the push.
    await waitFor(() => expect(screens()).toEqual(["HomePage", name, home]));
    expect(propsOf(home)).toEqual(props);
    expect(session.currentUserProfile?.account_type).toBe("1");
    // No line here sets the flag beforehand, so true means that the page left it at its starting
    // value; only the employee case expects false.
    expect(session.showWinnerPopup).toBe(popupAfter);
  },
);

test.each([
  [{ success: false, message: "Your account is already Premium." }, "Your account is already Premium."],
  [{ success: false }, "null"],
])(
  "a refusal is a warning titled with its message; Continue leaves the pop-up flag alone",
  async (body, title) => {
    upgradeReply = () => HttpResponse.json(body);
    open("EmployeeUpgradeWidget", <EmployeeUpgradeWidget />);
    await user().click(screen.getByRole("button", { name: "UPGRADE" }));
    expect(await screen.findByRole("alertdialog", { name: title })).toBeInTheDocument();
    expect(document.querySelector('[data-alert-icon="warning"]')).not.toBeNull();
    await user().click(screen.getByRole("button", { name: "Continue" }));
    // The third entry is the home page put in the alert's place, since a refusal replaces the top
    // route and does not push above it.
    await waitFor(() => expect(screens()).toEqual(["HomePage", "EmployeeUpgradeWidget", "HomePage"]));
    expect(session.showWinnerPopup).toBe(true);
    // A refused upgrade changed nothing on the account, so the profile is not fetched again.
    expect(requests().filter((r) => r.path.endsWith("/getprofile"))).toHaveLength(0);
  },
);

test("another status leaves the progress dialog for the back button; the page can try again", async () => {
  upgradeReply = () => new HttpResponse("down", { status: 500 });
  open("EmployeeUpgradeWidget", <EmployeeUpgradeWidget />);
  await user().click(screen.getByRole("button", { name: "UPGRADE" }));
  await waitFor(() => expect(sent()).toHaveLength(1));
  // The request is recorded before its 500 has been handled. Without this pause the stack could be
  // read too early and would show the progress dialog whatever the code does with the reply.
  await settle();
  expect(screens()).toEqual(["HomePage", "EmployeeUpgradeWidget", "ProgressDialog"]);
  await pressBack();
  expect(screens()).toEqual(["HomePage", "EmployeeUpgradeWidget"]);
  expect(session.showWinnerPopup).toBe(true);
});

test("tapping outside the success alert leads nowhere", async () => {
  upgradeReply = () => HttpResponse.json({ success: true, message: "Upgraded!" });
  open("EmployeeUpgradeWidget", <EmployeeUpgradeWidget />);
  await user().click(screen.getByRole("button", { name: "UPGRADE" }));
  await screen.findByRole("alertdialog", { name: "Upgraded!" });
  // Back closes the alert without running its onPress, so neither the profile reload nor the home
  // page follows.
  await pressBack();
  expect(screens()).toEqual(["HomePage", "EmployeeUpgradeWidget"]);
});
