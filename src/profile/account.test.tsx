/*
 * Exercises the settings page, the password form and the account deletion against mocked
 * endpoints, an in-memory database and seeded preferences. The checks look at three things: the
 * stack of open screens, the requests sent and what remains in the preferences. The three ways of
 * signing out differ in what they clear and whom they notify, and the expectations pin those
 * differences down. Session, preferences and reply functions are shared between tests, so they are
 * set again before each one.
 */
import { apiPath, pressBack, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { FirebaseService } from "@/core/FirebaseService";
import { session } from "@/core/session";
import { profileRecord } from "@/page/signInFixtures";
import { memoryDatabase, seedDatabase, settleFirebase } from "@/platform/firebase/testing";
import { preferencesSnapshot, seedPreferences } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { ChangePassword } from "./ChangePassword";
import { DeactivationDeletion } from "./DeactivationDeletion";
import { SettingWidget } from "./SettingWidget";

// Vitest lifts this call above the imports, so the pages under test already receive the substitute
// routes when they load.
vi.mock("@/page/routes", () => import("./testRoutes"));

/**
 * The handlers call these variables at request time, so a test can assign another reply after the
 * server has been set up.
 */
let deleteReply: () => Response;
let passwordReply: () => Response;
const server = setupMsw(
  http.post(apiPath("logoutme"), () => HttpResponse.json({ success: true })),
  http.post(apiPath("deleteAccount"), () => deleteReply()),
  http.post(apiPath("changepassword"), () => passwordReply()),
  http.get(apiPath("configPrivacy"), () => HttpResponse.json([{ privacy: "Policy" }])),
);

/**
 * Spying on the prototype covers whichever instance the code uses, and the resolved value keeps
 * real Google sign-out code from running.
 */
const signOut = vi.spyOn(FirebaseService.prototype, "signOutFromGoogle").mockResolvedValue(undefined);

beforeEach(() => {
  // The spy lives as long as the module, so without this the call counts of earlier tests would
  // add up.
  signOut.mockClear();
  deleteReply = () => HttpResponse.json({ success: true, message: "Deleted" });
  passwordReply = () => HttpResponse.json({ success: true, message: "Password changed" });
  session.currentUserId = "101";
  session.isSessionActive = true;
  // The default is a main account without a social id, the one combination in which Change
  // Password is both shown and usable.
  session.currentUserProfile = profileRecord({ socialmedia_id: null, parent_id: "0" });
  // isName and isImage are seeded so that a partial clearing can be told apart from a complete
  // one: logout must leave nothing, while a password change keeps userId but drops isName.
  seedPreferences({
    isLoggedIn: true,
    isStayLoggedIn: true,
    userId: "101",
    userProfile: "{}",
    isName: "Ana",
    isImage: "x",
  });
});

/** The settings page above a home page, as a profile tab opens it. */
function openAbove(name: string, element: React.ReactElement) {
  // A page underneath is needed to prove that signing out empties the whole stack and does not
  // merely pop the top page.
  renderScreen(page("HomePage", <div />));
  act(() => void nav.push(page(name, element)));
}

/**
 * Matches the end of the path including the slash, so the API's base path does not matter and a
 * longer name that merely ends alike is not counted.
 */
const sentTo = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));

describe("settings", () => {
  // The value undefined means that the node is not seeded at all, which must behave like a present
  // text and not like the empty one.
  test.each([
    ['a node without a value ("null")', undefined, true],
    ["a text", "Our terms", true],
    ["the empty text", "", false],
  ])("the terms tile with %s acts: %s", async (_what, value, acts) => {
    if (value !== undefined) seedDatabase({ "policy/terms_and_conditions": value });
    renderScreen(<SettingWidget />);
    // The first database value has to arrive before the tap. Without this wait the empty-text row
    // would still see undefined and open the page.
    await act(async () => settleFirebase());
    await user().click(screen.getByRole("button", { name: "Terms & Condition" }));
    expect(screens().includes("PrivacyWidget")).toBe(acts);
  });

  test("before its first value arrives a tile acts, even for a node that holds the empty text", async () => {
    seedDatabase({ "policy/terms_and_conditions": "" });
    renderScreen(<SettingWidget />);
    // A direct synchronous click leaves no time for the database to deliver, so the tile still
    // holds undefined and opens the page although the node contains "".
    act(() => screen.getByRole("button", { name: "Terms & Condition" }).click());
    expect(screens()).toEqual(["SettingWidget", "PrivacyWidget"]);
  });

  test("each policy tile follows its own node, live", async () => {
    // The two nodes get opposite values, so a tile that read the other one's node would fail one
    // of the two clicks below.
    seedDatabase({ "policy/data_policy": "", "policy/cookies_policy": "Cookies" });
    renderScreen(<SettingWidget />);
    await act(async () => settleFirebase());
    const u = user();
    await u.click(screen.getByRole("button", { name: "Data Policy" }));
    expect(screens()).toEqual(["SettingWidget"]);
    await u.click(screen.getByRole("button", { name: "Cookies Policy" }));
    expect(screens()).toEqual(["SettingWidget", "PrivacyWidget"]);
    act(() => nav.pop());
    await act(async () => {
      // Changing the node while the page is mounted shows that the tile listens to it and does not
      // keep the value it first read.
      memoryDatabase().set("policy/data_policy", "Now written");
      await settleFirebase();
    });
    // The click is repeated along with the check because the new text may not have been rendered
    // yet. A click that comes too early does nothing, so repeating it is harmless, and the first
    // one that opens the page ends the loop.
    await waitFor(async () => {
      await u.click(screen.getByRole("button", { name: "Data Policy" }));
      expect(screens()).toEqual(["SettingWidget", "PrivacyWidget"]);
    });
  });

  // The two fields act independently: "fb-1" removes the tile whatever the parent is, while parent
  // "201" keeps the tile visible but makes its tap do nothing.
  test.each([
    [{ socialmedia_id: null, parent_id: "0" }, true, true],
    [{ socialmedia_id: "fb-1", parent_id: "0" }, false, false],
    [{ socialmedia_id: null, parent_id: "201" }, true, false],
  ])("Change Password for %o: shown %s, opens %s", async (over, shown, opens) => {
    // The profile has to be replaced before rendering, since the page reads it from the session
    // during render.
    session.currentUserProfile = profileRecord(over);
    renderScreen(<SettingWidget />);
    const tile = screen.queryByRole("button", { name: "Change Password" });
    expect(tile !== null).toBe(shown);
    if (tile) await user().click(tile);
    expect(screens().includes("ChangePassword")).toBe(opens);
  });

  test("logout clears the device and the stack, then a fresh splash page; Cancel changes nothing", async () => {
    openAbove("SettingWidget", <SettingWidget />);
    const u = user();
    await u.click(screen.getByRole("button", { name: "Logout" }));
    await u.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel must remove the dialog alone. The second tap on Logout then starts from the same
    // state as the first.
    expect(screens()).toEqual(["HomePage", "SettingWidget"]);
    await u.click(screen.getByRole("button", { name: "Logout" }));
    await u.click(screen.getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(screens()).toEqual(["Splashscreen"]));
    // An ordinary logout empties the preferences completely, userId included, unlike the password
    // change and the deletion below.
    expect(preferencesSnapshot()).toEqual({});
    expect(session.isSessionActive).toBe(false);
    expect(signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(sentTo("logoutme")).toHaveLength(1));
    // The form is filled in once the body has been read, so the body is awaited before the form is
    // compared.
    await sentTo("logoutme")[0].body;
    // The request must still carry the user's id even though the same logout ends the session.
    expect(sentTo("logoutme")[0].form).toEqual({ user_id: "101" });
  });

  test("logout without a connection still signs out and opens the splash page", async () => {
    // Simulates a network failure, not an error status, so the logout request gets no reply at
    // all. Leaving the account on this device must not depend on the server.
    server.use(http.post(apiPath("logoutme"), () => HttpResponse.error()));
    openAbove("SettingWidget", <SettingWidget />);
    await user().click(screen.getByRole("button", { name: "Logout" }));
    await user().click(screen.getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(screens()).toEqual(["Splashscreen"]));
  });
});

describe("change password", () => {
  // An empty argument leaves its field untouched, which is how the row of missing values is
  // produced. Text labels match in full and with case, so "Password" does not also find "Current
  // password".
  async function fill(current: string, next: string, confirm: string) {
    const u = user();
    if (current) await u.type(screen.getByLabelText("Current password"), current);
    if (next) await u.type(screen.getByLabelText("Password"), next);
    if (confirm) await u.type(screen.getByLabelText("Confirm password"), confirm);
    await u.click(screen.getByRole("button", { name: "Save" }));
  }

  // Covers the three kinds of refusal in the form: nothing typed, five characters where six are
  // needed, and 123456 confirmed as 123457.
  test.each([
    [
      "",
      "",
      "",
      [
        "* The current password is required.",
        "* The Password is required.",
        "* The password confirmation is required.",
      ],
    ],
    [
      "12345",
      "12345",
      "12345",
      ["Password should be at least 6 characters", "Password should be at least 6 characters"],
    ],
    ["123456", "123456", "123457", ["The confirmation password does not match the password"]],
  ])("%j / %j / %j shows %j and sends nothing", async (a, b, c, messages) => {
    renderScreen(<ChangePassword />);
    await fill(a, b, c);
    // Loops over distinct messages but checks how often each appears. For "12345" the set holds
    // one message and the filter counts two, so exactly two fields must show it.
    for (const m of new Set(messages))
      expect(screen.getAllByText(m)).toHaveLength(messages.filter((x) => x === m).length);
    expect(sentTo("changepassword")).toHaveLength(0);
  });

  test("six characters pass; the server's success signs this device out without clearing the store", async () => {
    openAbove("ChangePassword", <ChangePassword />);
    await fill("123456", "abcdef", "abcdef");
    await waitFor(() => expect(sentTo("changepassword")).toHaveLength(1));
    await sentTo("changepassword")[0].body;
    // Comparing entries instead of an object also checks the field order. The confirmation is
    // absent: it is used on the device and not sent.
    expect(Object.entries(sentTo("changepassword")[0].form)).toEqual([
      ["user_id", "101"],
      ["currentPassword", "123456"],
      ["newpassword", "abcdef"],
    ]);
    // The back action must not dismiss the success alert, because its "ok" is what leads to the
    // splash page.
    await pressBack();
    expect(screen.getByRole("alertdialog", { name: "Password changed" })).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "ok" }));
    await waitFor(() => expect(screens()).toEqual(["Splashscreen"]));
    // The login flags are turned off but userId stays, so this path is not the complete clearing
    // that the Logout tile does.
    expect(preferencesSnapshot()).toMatchObject({ isLoggedIn: false, isStayLoggedIn: false, userId: "101" });
    expect(preferencesSnapshot()).not.toHaveProperty("isName");
    expect(signOut).toHaveBeenCalledTimes(1);
    // Google sign-out happens here as it does in a logout, yet the server is not sent logoutme.
    expect(sentTo("logoutme")).toHaveLength(0);
  });

  test("a refusal shows the server's message and keeps the form", async () => {
    passwordReply = () =>
      HttpResponse.json({ success: false, message: "Your current password is incorrect." });
    renderScreen(<ChangePassword />);
    await fill("wrong-one", "abcdef", "abcdef");
    expect(
      await screen.findByRole("alertdialog", { name: "Your current password is incorrect." }),
    ).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["ChangePassword"]);
    // After a refusal the user can correct the one wrong field, since the typed values and the
    // session both survive.
    expect(screen.getByLabelText("Current password")).toHaveValue("wrong-one");
    expect(session.isSessionActive).toBe(true);
  });
});

describe("account deletion", () => {
  test("without the option chosen the button asks about deactivating; its buttons close it", async () => {
    renderScreen(<DeactivationDeletion />);
    const u = user();
    // The same button leads to two dialogs. With no radio option chosen it asks about
    // deactivating, and with "Delete Account" chosen it asks to confirm the deletion.
    await u.click(screen.getByRole("button", { name: "Continue to Account Deletion" }));
    expect(screens()).toEqual(["DeactivationDeletion", "DeactivateDialog"]);
    await u.click(screen.getByRole("button", { name: "Deactivate now" }));
    expect(screens()).toEqual(["DeactivationDeletion"]);
    // "Deactivate now" closes its dialog and nothing more, so no request may have gone out.
    expect(sentTo("deleteAccount")).toHaveLength(0);
  });

  // Stops right after the confirming tap without waiting for the reply, so each caller waits for
  // the text its own reply produces.
  async function deleteIt() {
    const u = user();
    await u.click(screen.getByRole("radio", { name: "Delete Account" }));
    await u.click(screen.getByRole("button", { name: "Continue to Account Deletion" }));
    expect(screens().at(-1)).toBe("DeleteConfirmDialog");
    await u.click(screen.getByRole("button", { name: "Yes" }));
  }

  test("the device is signed out before the service is asked; Ok sends logoutme and leaves only a splash page", async () => {
    let signedInWhenAsked: unknown;
    deleteReply = () => {
      // The preferences are sampled inside the handler, at the moment the request arrives. Reading
      // them after the reply could not prove which of the two steps came first.
      signedInWhenAsked = preferencesSnapshot().isLoggedIn;
      return HttpResponse.json({ success: true });
    };
    openAbove("DeactivationDeletion", <DeactivationDeletion />);
    await deleteIt();
    expect(await screen.findByText("Your account has been completely deleted!")).toBeInTheDocument();
    expect(signedInWhenAsked).toBe(false);
    // With the device already signed out, going back would return to pages of an ended session, so
    // the result can be left through Ok alone.
    expect(await pressBack()).toBe("refused");
    await user().click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screens()).toEqual(["Splashscreen"]));
    expect(sentTo("logoutme")).toHaveLength(1);
    // Deletion notifies the server through logoutme but skips the Google sign-out, the reverse of
    // what the password change does.
    expect(signOut).not.toHaveBeenCalled();
    expect(preferencesSnapshot()).toMatchObject({ userId: "101", isStayLoggedIn: false });
  });

  // Only the refusal carries a text of its own to show. The 500 and the missing reply both fall
  // back to "Please try again".
  test.each([
    ["another status", () => new HttpResponse("down", { status: 500 }), "Please try again"],
    ["a refusal", () => HttpResponse.json({ success: false, message: "Try later" }), "Try later"],
    ["no reply", () => HttpResponse.error(), "Please try again"],
  ])("%s says so instead of the deletion; Ok still opens the splash page", async (_what, r, text) => {
    deleteReply = r;
    openAbove("DeactivationDeletion", <DeactivationDeletion />);
    await deleteIt();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Your account has been completely deleted!")).toBeNull();
    await user().click(screen.getByRole("button", { name: "Ok" }));
    // The sign-out came before the request, so even a failed deletion ends on the splash page and
    // not back on the form.
    await waitFor(() => expect(screens()).toEqual(["Splashscreen"]));
  });
});
