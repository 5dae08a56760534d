/*
 * Drives the account activation page through its rendered form, with the network answered by
 * handlers that each test installs. A test renders the page, usually types a code into the six
 * boxes, presses a button, then checks the navigator stack by screen name, the messages shown or
 * the request body sent. The user id is shared session state, set before each test, and it
 * reappears in the expected bodies. Activation comes first, then resending.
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
import { AccountActivation } from "@/page/AccountActivation";
import { typeCode } from "@/page/signInFixtures";

setupMsw();

function boxes() {
  return screen.getAllByRole("textbox");
}

/**
 * Joins the box values in document order, so empty boxes vanish: 1, 2, 3 and three empty boxes
 * read as "123".
 */
const shownCode = () =>
  boxes()
    .map((b) => (b as HTMLInputElement).value)
    .join("");

beforeEach(() => {
  session.currentUserId = "103";
});

test("SUBMIT stays grey until six digits are in; editing again greys it; the last complete code is sent", async () => {
  server.use(http.post(apiPath("activateRegistrationCode"), () => HttpResponse.json({ success: true })));
  renderScreen(<AccountActivation />);
  const submit = screen.getByRole("button", { name: "SUBMIT" });
  expect(submit).toBeDisabled();
  // Five digits leave the sixth box empty, one short of a complete code.
  await typeCode("12345");
  expect(submit).toBeDisabled();
  const u = user();
  await u.click(boxes()[5]);
  await u.keyboard("6");
  expect(submit).toBeEnabled();
  // The sixth box now holds 6; emptying it makes the code incomplete again, so the button must go
  // back to disabled.
  await u.click(boxes()[5]);
  await u.keyboard("{Backspace}");
  expect(submit).toBeDisabled();
  await u.click(boxes()[5]);
  await u.keyboard("9");
  await waitFor(() => expect(submit).toBeEnabled());
  await u.click(submit);
  await waitFor(() => expect(requests()).toHaveLength(1));
  // The first complete code was 123456 and the second 123459; finding the second in the body shows
  // that a later completion replaces the stored one. The string also fixes the field order and the
  // form encoding.
  expect(await requests()[0].body).toBe("code=123459&user_id=103");
});

test("a code typed over the boxes from the first is sent whole", async () => {
  server.use(http.post(apiPath("activateRegistrationCode"), () => HttpResponse.json({ success: true })));
  renderScreen(<AccountActivation />);
  await typeCode("000000");
  // The boxes are already full here, so each digit has to replace the one in its box.
  await typeCode("123456");
  expect(shownCode()).toBe("123456");
  await user().click(screen.getByRole("button", { name: "SUBMIT" }));
  await waitFor(() => expect(requests()).toHaveLength(1));
  expect(await requests()[0].body).toBe("code=123456&user_id=103");
});

test("a success shows Congratulations! over the dialog; Proceed to login leaves only a fresh login page", async () => {
  server.use(http.post(apiPath("activateRegistrationCode"), () => HttpResponse.json({ success: true })));
  renderScreen(<AccountActivation />);
  await typeCode("123456");
  await user().click(screen.getByRole("button", { name: "SUBMIT" }));
  const alert = await screen.findByRole("alertdialog", { name: "Congratulations!" });
  expect(alert).toHaveTextContent("We've successfully created your MyTavoro account.");
  // The progress dialog stays under the alert on success, whereas the failure paths close it.
  expect(screens()).toEqual(["AccountActivation", "ProgressDialog", "AlertDialog"]);
  await user().click(screen.getByRole("button", { name: "Proceed to login" }));
  // A single name left means the activation page and both dialogs are gone, so back cannot lead to
  // them.
  expect(screens()).toEqual(["LoginPage"]);
});

test("a refused code shows Oops! three seconds later and keeps the boxes", async () => {
  useFakeTimers();
  server.use(http.post(apiPath("activateRegistrationCode"), () => HttpResponse.json({ success: false })));
  renderScreen(<AccountActivation />);
  await typeCode("111111");
  await user().click(screen.getByRole("button", { name: "SUBMIT" }));
  // Lets pending promise work settle inside act before the clock moves.
  await act(async () => {});
  // 2999 ms is one short of the delay, so the progress dialog must still be on top; the next
  // millisecond completes 3000 and swaps it for the alert.
  await advance(2999);
  expect(topScreen()).toBe("ProgressDialog");
  await advance(1);
  expect(screens()).toEqual(["AccountActivation", "AlertDialog"]);
  expect(screen.getByRole("alertdialog", { name: "Oops!" })).toHaveTextContent(
    "You have entered an invalid authentication code. Please try again.",
  );
  await user().click(screen.getByRole("button", { name: "Ok" }));
  expect(shownCode()).toBe("111111");
});

// Three ways for the call to give no usable answer: an error status, a broken connection and an
// unparsable body. They share one outcome, a short message without an alert, unlike a well-formed
// refusal.
test.each([
  ["status 500", () => new HttpResponse("x", { status: 500 })],
  ["no connection", () => HttpResponse.error()],
  ["a body that is not JSON", () => new HttpResponse("<html>")],
])("%s closes the dialog and says Please try again", async (_l, reply) => {
  server.use(http.post(apiPath("activateRegistrationCode"), reply));
  renderScreen(<AccountActivation />);
  await typeCode("123456");
  await user().click(screen.getByRole("button", { name: "SUBMIT" }));
  expect(await screen.findByText("Please try again")).toBeInTheDocument();
  expect(screens()).toEqual(["AccountActivation"]);
});

describe("resend", () => {
  test("sends the user id and confirms; the boxes keep their code", async () => {
    server.use(http.post(apiPath("resendactivationcode"), () => HttpResponse.json({ success: true })));
    renderScreen(<AccountActivation />);
    // Three digits are enough: resending does not depend on a complete code, and the partial entry
    // must survive the alert.
    await typeCode("123");
    await user().click(screen.getByRole("button", { name: "Tap here to resend" }));
    const alert = await screen.findByRole("alertdialog", { name: "Congratulations!" });
    expect(alert).toHaveTextContent(
      "Congratulations! You successfully resent a 6-digit authentication code.",
    );
    expect(await requests()[0].body).toBe("user_id=103");
    expect(screens()).toEqual(["AccountActivation", "AlertDialog"]);
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(shownCode()).toBe("123");
  });

  // A refusal and a server error end alike here, whereas activation tells them apart.
  test.each([
    ["success false", () => HttpResponse.json({ success: false })],
    ["status 500", () => new HttpResponse("x", { status: 500 })],
  ])("%s closes the dialog and says Please try again", async (_l, reply) => {
    server.use(http.post(apiPath("resendactivationcode"), reply));
    renderScreen(<AccountActivation />);
    await user().click(screen.getByRole("button", { name: "Tap here to resend" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    expect(screens()).toEqual(["AccountActivation"]);
  });
});
