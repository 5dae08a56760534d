/*
 * Walks the password reset page by page: the address, the emailed code, then the new password.
 * Each test that expects a request first installs the replies it needs, then drives the page
 * through its labels and buttons as a user would. The results are read from the stack of screens,
 * the visible text and the exact bodies sent. The refusal tests use fake timers, because those
 * alerts come with a delay.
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
import { ForgotPassword } from "@/page/ForgotPassword";
import { ResetPassword } from "@/page/ResetPassword";
import { ResetPasswordVerification } from "@/page/ResetPasswordVerification";
import { typeCode } from "@/page/signInFixtures";
import { nav, page } from "@/toolkit/navigator";

// Called without handlers, so there are no standing replies here: a test that sends something
// brings its own through server.use.
setupMsw();

/**
 * Gives one line per request, the last part of the path followed by the body, such as
 * "forgotpassword email=a%40b.co". Promise.all keeps the order of the requests, so index 1 is the
 * second one sent.
 */
const bodies = () => Promise.all(requests().map(async (r) => `${r.path.split("/").pop()} ${await r.body}`));

describe("ForgotPassword", () => {
  // The two rows fail different checks: nothing at all, and an address that stops after the @.
  test.each([
    ["", "* Required"],
    ["ana@", "Enter valid email address"],
  ])("checks %j before sending anything: %s", async (typed, message) => {
    renderScreen(<ForgotPassword />);
    const u = user();
    // The empty row skips typing, so the button is pressed on an untouched field.
    if (typed) await u.type(screen.getByLabelText("Email"), typed);
    await u.click(screen.getByRole("button", { name: "Reset Password" }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(requests()).toEqual([]);
  });

  test("an address in capitals passes; a success opens the code page with the reply's address and id", async () => {
    // The reply's address is in small letters while the typed one is in capitals. That difference
    // lets the resend below show which of the two the code page uses.
    server.use(
      http.post(apiPath("forgotpassword"), () =>
        HttpResponse.json({ success: true, email: "ana@mytavoro.test", user_id: "101" }),
      ),
    );
    renderScreen(<ForgotPassword />);
    await user().type(screen.getByLabelText("Email"), "ANA@MYTAVORO.TEST");
    await user().click(screen.getByRole("button", { name: "Reset Password" }));
    await waitFor(() => expect(screens()).toEqual(["ForgotPassword", "ResetPasswordVerification"]));
    // The address goes out as typed, capitals included, with the @ encoded as %40.
    expect(await bodies()).toEqual(["forgotpassword email=ANA%40MYTAVORO.TEST"]);
    // A new code goes to the address the reply gave, not to what was typed.
    await user().click(screen.getByRole("button", { name: "Tap here to resend" }));
    // Waiting for the alert makes sure the second request has been sent and answered before its
    // body is read.
    await screen.findByRole("alertdialog", { name: "Congratulations!" });
    expect((await bodies())[1]).toBe("forgotpassword email=ana%40mytavoro.test");
  });

  test("a refusal shows the server's message in red; a second try that succeeds clears it", async () => {
    // Handlers are tried in order. The first answers one request and is then used up, so the
    // second tap falls through to the success.
    server.use(
      http.post(
        apiPath("forgotpassword"),
        () => HttpResponse.json({ success: false, message: "Not registered." }),
        {
          once: true,
        },
      ),
      http.post(apiPath("forgotpassword"), () =>
        HttpResponse.json({ success: true, email: "a@b.co", user_id: "7" }),
      ),
    );
    renderScreen(<ForgotPassword />);
    const u = user();
    await u.type(screen.getByLabelText("Email"), "a@b.co");
    await u.click(screen.getByRole("button", { name: "Reset Password" }));
    expect(await screen.findByText("Not registered.")).toBeInTheDocument();
    expect(screens()).toEqual(["ForgotPassword"]);
    await u.click(screen.getByRole("button", { name: "Reset Password" }));
    await waitFor(() => expect(topScreen()).toBe("ResetPasswordVerification"));
    // queryByText gives null where getByText would throw, which is what lets an absence be
    // checked.
    expect(screen.queryByText("Not registered.")).toBeNull();
  });

  // One row is an answer with an error status, the other a request that fails without any answer.
  // Both must end the same way.
  test.each([
    ["status 500", () => new HttpResponse("x", { status: 500 })],
    ["no connection", () => HttpResponse.error()],
  ])("%s closes the dialog and shows Please try again", async (_l, reply) => {
    server.use(http.post(apiPath("forgotpassword"), reply));
    renderScreen(<ForgotPassword />);
    await user().type(screen.getByLabelText("Email"), "a@b.co");
    await user().click(screen.getByRole("button", { name: "Reset Password" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // The whole stack is compared, so a progress dialog left open would fail here too. The typed
    // address must also survive, so that the user can simply tap again.
    expect(screens()).toEqual(["ForgotPassword"]);
    expect(screen.getByLabelText("Email")).toHaveValue("a@b.co");
  });
});

describe("ResetPasswordVerification", () => {
  // Opens the code page directly with a fixed address and id, so these tests do not depend on the
  // ForgotPassword page.
  const renderIt = () =>
    renderScreen(page("ResetPasswordVerification", <ResetPasswordVerification email="a@b.co" userId="7" />));

  test("sends address, id and code in order; a success opens the password page", async () => {
    server.use(
      http.post(apiPath("checkForgotPasswordVerificationCode"), () => HttpResponse.json({ success: true })),
    );
    renderIt();
    // Nothing has been typed yet, so the code cannot be sent.
    expect(screen.getByRole("button", { name: "Verify" })).toBeDisabled();
    await typeCode("654321");
    await user().click(screen.getByRole("button", { name: "Verify" }));
    await waitFor(() => expect(screens()).toEqual(["ResetPasswordVerification", "ResetPassword"]));
    expect(await bodies()).toEqual([
      "checkForgotPasswordVerificationCode email=a%40b.co&user_id=7&code=654321",
    ]);
  });

  test("a code typed over the boxes from the first is sent whole", async () => {
    server.use(
      http.post(apiPath("checkForgotPasswordVerificationCode"), () => HttpResponse.json({ success: true })),
    );
    renderIt();
    // Fills the boxes once so that the second code has to replace the digits. Mixed or leftover
    // zeros would show in the body compared below.
    await typeCode("000000");
    await typeCode("654321");
    await user().click(screen.getByRole("button", { name: "Verify" }));
    await waitFor(() => expect(screens()).toEqual(["ResetPasswordVerification", "ResetPassword"]));
    expect(await bodies()).toEqual([
      "checkForgotPasswordVerificationCode email=a%40b.co&user_id=7&code=654321",
    ]);
  });

  test("a refused code shows Oops! after three seconds", async () => {
    // Switched on before the page is drawn, so that the timer behind the delay is a fake one that
    // advance can move.
    useFakeTimers();
    server.use(
      http.post(apiPath("checkForgotPasswordVerificationCode"), () => HttpResponse.json({ success: false })),
    );
    renderIt();
    await typeCode("000000");
    await user().click(screen.getByRole("button", { name: "Verify" }));
    // Lets the reply be handled first, so that the three seconds are already counting when the
    // clock is moved.
    await act(async () => {});
    // Checks both sides of the limit: at 2999 ms the progress dialog is still up, and one
    // millisecond later, at 3000, the alert has taken its place.
    await advance(2999);
    expect(topScreen()).toBe("ProgressDialog");
    await advance(1);
    expect(screen.getByRole("alertdialog", { name: "Oops!" })).toHaveTextContent(
      "You have entered an invalid verification code. Please try again.",
    );
    expect(screens()).toEqual(["ResetPasswordVerification", "AlertDialog"]);
  });

  // The second row shows that a resend answered with success false is handled as a retry, with no
  // "Oops!" alert.
  test.each([
    ["checkForgotPasswordVerificationCode", "Verify", () => new HttpResponse("x", { status: 502 })],
    ["forgotpassword", "Tap here to resend", () => HttpResponse.json({ success: false })],
  ])("%s failing closes the dialog and says Please try again", async (endpoint, button, reply) => {
    server.use(http.post(apiPath(endpoint), reply));
    renderIt();
    // Verify needs a code before it can be pressed; the resend row does not depend on it.
    await typeCode("123456");
    await user().click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    expect(screens()).toEqual(["ResetPasswordVerification"]);
  });
});

describe("ResetPassword", () => {
  // Builds the four-page stack of the real flow with placeholders under the page being tested, so
  // that a test can see whether the pages below are cleared.
  function renderFlow() {
    renderScreen(page("LoginPage", <div>login</div>));
    void nav.push(page("ForgotPassword", <div>forgot</div>));
    void nav.push(page("ResetPasswordVerification", <div>code</div>));
    void nav.push(page("ResetPassword", <ResetPassword email="a@b.co" userId="7" code="654321" />));
  }

  // "12345" has five characters, one short of the minimum; the next test sends six.
  test.each([
    ["", "* Required"],
    ["12345", "Password should be at least 6 characters"],
  ])("checks %j: %s, and sends nothing", async (typed, message) => {
    renderFlow();
    const u = user();
    if (typed) await u.type(await screen.findByLabelText("Password"), typed);
    await u.click(await screen.findByRole("button", { name: "SUBMIT" }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(requests()).toEqual([]);
  });

  test("six characters pass; a success alert's Continue to login leaves only a fresh login page", async () => {
    server.use(http.post(apiPath("resetPassword"), () => HttpResponse.json({ success: true })));
    renderFlow();
    const u = user();
    await u.type(await screen.findByLabelText("Password"), "abc123");
    await u.click(screen.getByRole("button", { name: "SUBMIT" }));
    const alert = await screen.findByRole("alertdialog", { name: "Reset password successful!" });
    expect(alert).toHaveTextContent("For your protection, make sure to regularly change your password.");
    expect(await bodies()).toEqual(["resetPassword email=a%40b.co&user_id=7&code=654321&password=abc123"]);
    await u.click(screen.getByRole("button", { name: "Continue to login" }));
    // The flow already had a LoginPage at the bottom, so the name alone does not prove a new one.
    // The id above 4 is there to tell it from the four pages renderFlow opened.
    expect(screens()).toEqual(["LoginPage"]);
    expect(nav.stack()[0].id).toBeGreaterThan(4);
  });

  test("a tap outside the success alert closes it and leaves the user on the page", async () => {
    server.use(http.post(apiPath("resetPassword"), () => HttpResponse.json({ success: true })));
    renderFlow();
    await user().type(await screen.findByLabelText("Password"), "abc123");
    await user().click(screen.getByRole("button", { name: "SUBMIT" }));
    await screen.findByRole("alertdialog");
    // The barrier is looked up inside the alert's own screen. Leaving the page hangs on the
    // alert's button, so closing the alert this way clears nothing.
    await user().click(document.querySelector('[data-screen="AlertDialog"] [data-barrier]') as HTMLElement);
    expect(topScreen()).toBe("ResetPassword");
  });

  // The rows differ in whether the reply carries a message: the first must show it word for word,
  // the second falls back to the page's own text.
  test.each([
    [
      "with the server's reason",
      { success: false, message: "Use a password you have not used before." },
      "Use a password you have not used before.",
    ],
    [
      "with the fixed text when none is given",
      { success: false },
      "Password should be at least 6 characters.",
    ],
  ])("a refusal shows Oops! after three seconds %s", async (_l, reply, text) => {
    useFakeTimers();
    server.use(http.post(apiPath("resetPassword"), () => HttpResponse.json(reply)));
    renderFlow();
    await user().type(await screen.findByLabelText("Password"), "abc123");
    await user().click(screen.getByRole("button", { name: "SUBMIT" }));
    await act(async () => {});
    // Moves the clock by the full three seconds at once; the exact limit is checked in the
    // verification tests above.
    await advance(3000);
    expect(screen.getByRole("alertdialog", { name: "Oops!" })).toHaveTextContent(text);
  });

  test("no connection closes the dialog and says Please try again", async () => {
    server.use(http.post(apiPath("resetPassword"), () => HttpResponse.error()));
    renderFlow();
    await user().type(await screen.findByLabelText("Password"), "abc123");
    await user().click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // The page stays on top with the progress dialog gone, so the user can submit again.
    expect(topScreen()).toBe("ResetPassword");
  });
});
