/*
 * Runs the login page against mocked replies and follows each kind of answer to its end: the
 * request body, the session, the stored preferences, the login counter and the stack of screens. A
 * test sets its login reply first, then renders, fills the form and waits for the result. Three
 * outcomes are told apart: a success replaces the stack with a splash page, a refused login shows
 * an alert after a delay, and a reply that cannot be used gives a short message at once.
 */
import {
  advance,
  apiPath,
  renderScreen,
  requests,
  screens,
  server,
  setupMsw,
  topScreen,
  useFakeTimers,
  user,
} from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { LoginPage } from "@/page/LoginPage";
import { loginReply, startHandlers } from "@/page/signInFixtures";
import { get, getDatabase, ref } from "@/platform/firebase/database";
import { preferencesSnapshot } from "@/platform/testing";

vi.mock("@/page/tabPages", () => import("@/page/stubTabPages"));
vi.mock("@/page/home/pushRouting", () => ({ usePushRouting: () => undefined }));

// These replies serve the whole file, including the start-up that follows a successful login.
setupMsw(...startHandlers());

/**
 * Handlers added with `server.use` are tried before the ones given at setup, so this reply wins
 * over any default for the same path.
 */
function answerLogin(resolver: Parameters<typeof http.post>[1]) {
  server.use(http.post(apiPath("login"), resolver));
}

/**
 * An empty argument leaves its field untouched, which is how the test of empty fields submits the
 * form as it first appears. The box is ticked by default, so the option has to click it to turn it
 * off.
 */
async function fillAndLogin(email: string, password: string, opts: { untickStay?: boolean } = {}) {
  const u = user();
  if (email) await u.type(screen.getByLabelText("Email/username"), email);
  if (password) await u.type(screen.getByLabelText("Password"), password);
  if (opts.untickStay) await u.click(screen.getByLabelText("Stay signed in"));
  await u.click(screen.getByRole("button", { name: "Login" }));
}

/**
 * Gives null when no login has been counted for this id, which differs from a stored 0.
 */
async function loginCounter(id: string) {
  return (await get(ref(getDatabase(), `profile/${id}/logincounter`))).val();
}

test("sends the two fields as typed, in order, even when empty", async () => {
  answerLogin(() => HttpResponse.json({ success: false }));
  renderScreen(<LoginPage />);
  await fillAndLogin("", "");
  await waitFor(() => expect(requests().some((r) => r.path.endsWith("/login"))).toBe(true));
  const sent = requests().find((r) => r.path.endsWith("/login"))!;
  // Both keys are present with empty values, which shows that the page does not stop an empty form
  // before sending it.
  expect(await sent.body).toBe("email=&password=");
});

test("a success writes the session and the preferences, counts the login and clears the stack to a splash page", async () => {
  answerLogin(() => HttpResponse.json(loginReply()));
  renderScreen(<LoginPage />);
  await fillAndLogin("member@mytavoro.test", "Tavoro#2026");
  // The page at the bottom of the stack is checked, not the top one: a splash page there means
  // that the old stack was cleared rather than covered.
  await waitFor(() => expect(screens()[0]).toBe("Splashscreen"));
  expect(screens()).not.toContain("LoginPage");
  expect(screens()).not.toContain("ProgressDialog");
  expect(session.isSessionActive).toBe(true);
  expect(session.currentUserId).toBe("101");
  expect(session.currentUserGroupId).toBe("1");
  expect(session.currentCountryCode).toBe("PH");
  const prefs = preferencesSnapshot();
  expect(prefs).toMatchObject({ isLoggedIn: true, isStayLoggedIn: true, userId: "101", isName: "Ana Reyes" });
  // The splash page that follows does not count the login again.
  await waitFor(() => expect(preferencesSnapshot().fromLoginPage).toBe(false));
  // The whole snapshot is searched as text, so the password would be found under any key.
  expect(JSON.stringify(prefs)).not.toContain("Tavoro#2026");
  await waitFor(async () => expect(await loginCounter("101")).toBe(1));
  // Waited for last, since the home page only opens after the splash page has done its work.
  await waitFor(() => expect(topScreen()).toBe("HomePage"));
});

test("an unverified account writes the session but neither counts the login nor marks it", async () => {
  answerLogin(() => HttpResponse.json(loginReply({ status: "0" })));
  renderScreen(<LoginPage />);
  await fillAndLogin("unverified", "Tavoro#2026", { untickStay: true });
  await waitFor(() => expect(screens()[0]).toBe("Splashscreen"));
  expect(preferencesSnapshot()).toMatchObject({ isLoggedIn: true, isStayLoggedIn: false });
  // Undefined rather than false: the mark was never written, whereas after a counted login it is
  // written and later reset to false.
  expect(preferencesSnapshot().fromLoginPage).toBeUndefined();
  expect(await loginCounter("101")).toBeNull();
});

test.each([
  ["a business account", { user_group_id: "2", country_code: "SG" }, "US"],
  ["an empty country code", { country_code: "" }, "US"],
  ["a member with a code", { country_code: "PH" }, "PH"],
])("%s leaves the country code as it should", async (_label, details, expected) => {
  // A starting code unlike those in the replies shows which case applies: the business account's
  // SG and the empty code leave US in place, while the member's PH replaces it.
  session.currentCountryCode = "US";
  answerLogin(() => HttpResponse.json(loginReply(details)));
  renderScreen(<LoginPage />);
  await fillAndLogin("x", "y");
  await waitFor(() => expect(screens()[0]).toBe("Splashscreen"));
  expect(session.currentCountryCode).toBe(expected);
});

test("a reply without a picture leaves the picture as the text null", async () => {
  // JSON leaves out a property whose value is undefined, so the reply arrives with no `picture`
  // key at all.
  answerLogin(() => HttpResponse.json({ ...loginReply(), picture: undefined }));
  // The full profile never arrives, so nothing replaces what login wrote.
  server.use(http.post(apiPath("getprofile"), () => new HttpResponse("", { status: 503 })));
  renderScreen(<LoginPage />);
  await fillAndLogin("x", "y");
  await waitFor(() => expect(screens()[0]).toBe("Splashscreen"));
  // The four-letter text, not the null value; code that tests for a missing picture has to compare
  // with this string.
  expect(session.currentUserPicture).toBe("null");
  expect(session.currentUserProfile).toMatchObject({ user_id: "101", status: "1" });
});

// Success has to be the boolean true: the text "true" is treated like a refusal, as is a server
// error, even when the rest of the reply is a complete account.
test.each([
  ["success false", () => HttpResponse.json({ success: false, message: "no" })],
  ['success as the text "true"', () => HttpResponse.json(loginReply({}, { success: "true" }))],
  ["status 500", () => new HttpResponse("down", { status: 500 })],
])(
  "%s: three seconds later the dialog closes and Oops! shows; the fields keep their text",
  async (_l, reply) => {
    // Switched on before the render, so the page's delay already runs on the fake clock.
    useFakeTimers();
    answerLogin(reply);
    renderScreen(<LoginPage />);
    await fillAndLogin("member", "wrong");
    // Lets the reply and the promises that depend on it finish without moving the clock, so the
    // delay has started before time is advanced.
    await act(async () => {});
    expect(topScreen()).toBe("ProgressDialog");
    // The two steps enclose the three seconds: at 2900 ms the dialog must still be up, and at 3100
    // ms the alert must have taken its place.
    await advance(2900);
    expect(topScreen()).toBe("ProgressDialog");
    await advance(200);
    expect(screens()).toEqual(["LoginPage", "AlertDialog"]);
    const alert = screen.getByRole("alertdialog", { name: "Oops!" });
    expect(alert).toHaveTextContent("Invalid Log-In attempt, please check your entry and try again.");
    await user().click(screen.getByRole("button", { name: "Ok" }));
    expect(screens()).toEqual(["LoginPage"]);
    expect(screen.getByLabelText("Email/username")).toHaveValue("member");
    expect(session.isSessionActive).toBe(false);
  },
);

// No answer, an unreadable one, and a success that lacks the account. These run on the real clock
// because the message comes without the three-second delay.
test.each([
  ["no connection", () => HttpResponse.error()],
  ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
  ["a success without an account", () => HttpResponse.json({ success: true, name: "x" })],
])("%s closes the dialog at once and says Please try again", async (_l, reply) => {
  answerLogin(reply);
  renderScreen(<LoginPage />);
  await fillAndLogin("member", "pw");
  await waitFor(() => expect(screen.getByText("Please try again")).toBeInTheDocument());
  expect(screens()).toEqual(["LoginPage"]);
  // The third case matters most here: a reply that claims success but has no account must leave
  // neither a user id nor a logged-in mark behind.
  expect(session.currentUserId).toBeUndefined();
  expect(preferencesSnapshot().isLoggedIn).toBeUndefined();
});

test("the eye button shows and hides the password; Forgot Password? opens the reset page", async () => {
  renderScreen(<LoginPage />);
  const u = user();
  const field = screen.getByLabelText("Password");
  expect(field).toHaveAttribute("type", "password");
  await u.click(screen.getByRole("button", { name: "Show password" }));
  // The element found earlier is checked again, so the button has to change the type of the same
  // input rather than swap in another one.
  expect(field).toHaveAttribute("type", "text");
  await u.click(screen.getByRole("button", { name: "Forgot Password?" }));
  expect(screens()).toEqual(["LoginPage", "ForgotPassword"]);
});
