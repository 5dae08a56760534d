/*
 * Tests the wallet, the business QR panels and the redeem receipt by rendering them with the
 * network mocked. One `getprofile` handler serves the whole suite and calls `profileReply` at
 * request time, so a test sets its reply before it renders. `beforeEach` restores that reply and
 * the session, which several tests change. Results are read from the screen, the route stack, the
 * recorded requests and the platform's lists of drawn codes and saved pictures.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, topScreen, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { drawnCodes, failNextSave, savedPictures } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { LoyaltyRedeemReference } from "./LoyaltyRedeemReference";
import { formatPoints, MyWallet } from "./MyWallet";
import { QRCodeBusinessFeedback } from "./QRCodeBusinessFeedback";
import { QRCodeBusinessWidget } from "./QRCodeBusinessWidget";

let profileReply: () => Response;
// The arrow function reads `profileReply` anew for each request. Passing the variable itself would
// hand over undefined, as it is first assigned in `beforeEach`.
setupMsw(http.post(apiPath("getprofile"), () => profileReply()));
/**
 * `over` is spread last, so it wins over the defaults. A field overridden with undefined vanishes
 * from the JSON, which is how a reply without points is made.
 */
const wallet = (over: Record<string, unknown> = {}) => ({
  user_id: "101",
  points: "1234",
  qrcode: "TAVMIA",
  activation_dates: "2026-01-05",
  user_group_id: "1",
  account_type: "0",
  ...over,
});

// Session and reply agree on group "1" here; the QR page test makes them differ on purpose.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserGroupId = "1";
  session.currentUserProfile = { user_id: 101, qrcode: "TAVMIA", member_name: "Harbor Coffee Co." };
  profileReply = () => HttpResponse.json([wallet()]);
});

/**
 * The caption appears only once a good reply has been read, so callers may query the card at once
 * afterwards. Tests of failing replies render the wallet themselves, because there the caption
 * never comes.
 */
async function openWallet() {
  renderScreen(page("HomePage", <MyWallet />));
  expect(await screen.findByText("Available Points Balance")).toBeInTheDocument();
}

test("the card shows the fresh balance, code and dates, and asks with the held user id", async () => {
  await openWallet();
  expect(screen.getByText("USD1,234")).toBeInTheDocument();
  expect(screen.getByText("TAVMIA")).toBeInTheDocument();
  expect(screen.getByText("2026-01-05")).toBeInTheDocument();
  await requests()[0].body;
  // The whole form is compared, so an extra field would fail the test as well as a missing one.
  expect(requests()[0].form).toEqual({ user_id: "101", FutureBuilder: "true" });
  // The code is drawn once the QR library's chunk has loaded.
  await waitFor(() =>
    expect(drawnCodes()).toMatchObject([
      { text: "TAVMIA", version: 3, level: "M", size: 100, color: "#FFFFFF" },
    ]),
  );
});

// Group "3" is offered the employee upgrade even with account type "1". For groups "1" and "2" the
// account type decides: "0" brings the premium offer, "1" none.
test.each([
  [{ user_group_id: "3", account_type: "1" }, "Upgrade to Employee"],
  [{ user_group_id: "1", account_type: "0" }, "Upgrade to Premium"],
  [{ user_group_id: "2", account_type: "0" }, "Upgrade to Premium"],
  [{ user_group_id: "1", account_type: "1" }, null],
  [{ user_group_id: "2", account_type: "1" }, null],
])("upgrade offer for %j: %s", async (over, label) => {
  profileReply = () => HttpResponse.json([wallet(over)]);
  await openWallet();
  // Both labels are looked up in each case, so the wrong offer must be absent as well as the right
  // one present; with null neither may appear.
  for (const l of ["Upgrade to Employee", "Upgrade to Premium"])
    expect(screen.queryByRole("button", { name: l }) !== null).toBe(l === label);
});

test("Upgrade to Premium opens the payment-source sheet, whose row opens the premium upgrade above it", async () => {
  profileReply = () => HttpResponse.json([wallet({ points: undefined })]);
  await openWallet();
  await user().click(screen.getByRole("button", { name: "Upgrade to Premium" }));
  // The caption's parent is taken as the sheet, which keeps the searches below away from the
  // wallet's own text. This needs the caption to be a direct child of the sheet's container.
  const sheet = (await screen.findByText("Payment Source")).parentElement as HTMLElement;
  // The reply carried no points, and the sheet shows that as a zero balance.
  expect(within(sheet).getByText("0.0")).toBeInTheDocument();
  await user().click(within(sheet).getByRole("button", { name: /Tavoro Points/ }));
  // The upgrade is pushed above the sheet and does not replace it, so all three routes remain on
  // the stack.
  await waitFor(() => expect(screens()).toEqual(["HomePage", "PaymentSource", "EmployeeUpgradeWidget"]));
});

// The account type keeps its default "0" here, while the table above pairs group "3" with "1": a
// guest gets the employee offer either way.
test("a guest's Upgrade to Employee opens the guest upgrade", async () => {
  profileReply = () => HttpResponse.json([wallet({ user_group_id: "3" })]);
  await openWallet();
  await user().click(screen.getByRole("button", { name: "Upgrade to Employee" }));
  await waitFor(() => expect(topScreen()).toBe("GuestUpgradeWidget"));
});

// The reply says group "1" in all three cases, so the row for "2" can pass only if the session's
// group picks the page.
test.each([
  ["1", "QRCodeWidget"],
  ["3", "QRCodeWidget"],
  ["2", "QRCodeBusinessWidget"],
])("for session group %s the QR page is %s, whatever the reply's group", async (group, opened) => {
  session.currentUserGroupId = group;
  profileReply = () => HttpResponse.json([wallet({ user_group_id: "1" })]);
  await openWallet();
  // Three buttons lead to the same page. Each round ends by popping it, so the next starts from
  // the wallet and the stack is again two deep.
  for (const name of ["Scan QR Code", "Open QR code", "Expand"]) {
    await user().click(screen.getByRole("button", { name }));
    await waitFor(() => expect(screens()).toEqual(["HomePage", opened]));
    act(() => nav.pop());
  }
});

test.each([
  ["Save Deals", "RewardsWidget"],
  ["Favorites", "FavoriteWidget"],
  ["Claimed", "RewardsClaimed"],
])("the row %s opens %s", async (row, opened) => {
  await openWallet();
  await user().click(screen.getByRole("button", { name: row }));
  await waitFor(() => expect(topScreen()).toBe(opened));
});

// The last case is a valid JSON answer with status 200, so its shape alone is what gets it turned
// down.
test.each([
  ["a status other than 200", () => new HttpResponse("x", { status: 500 })],
  ["no answer", () => HttpResponse.error()],
  ["a body that is no list", () => HttpResponse.json({ success: false })],
])("%s leaves a red progress circle and no card", async (_n, reply) => {
  profileReply = reply;
  renderScreen(page("HomePage", <MyWallet />));
  expect(await screen.findByRole("progressbar")).toBeInTheDocument();
  expect(screen.queryByText("Available Points Balance")).toBeNull();
});

// Whole amounts are grouped in threes whether they come as text or number: "1234567" becomes
// "USD1,234,567". A fraction or a missing value gives null, not a rounded or zero amount.
test.each([
  ["1234", "USD1,234"],
  ["1234567", "USD1,234,567"],
  ["0", "USD0"],
  [12, "USD12"],
  ["12.5", null],
  [undefined, null],
])("points %j read %j", (points, shown) => {
  expect(formatPoints(points)).toBe(shown);
});

// The business code is the member's `qrcode` with the suffix appended, "TAVMIA" + "_business". The
// feedback code is a web address that carries the `qrcode` alone, so its suffix does not appear in
// the expected text.
test.each([
  [
    "QRCodeBusinessWidget",
    <QRCodeBusinessWidget key="b" payloadSuffix="_business" codeLabel="ACCEPTED HERE" />,
    "ACCEPTED HERE",
    "TAVMIA_business",
  ],
  [
    "QRCodeBusinessFeedback",
    <QRCodeBusinessFeedback key="f" payloadSuffix="_tavorome" codeLabel="Feedback Me" />,
    "Feedback Me",
    `${location.origin}/feedback?hash=TAVMIA`,
  ],
])("%s draws its code at L under its label, the name in upper case", async (name, el, label, text) => {
  renderScreen(page(name, el));
  expect(await screen.findByText(label)).toBeInTheDocument();
  expect(screen.getByText("HARBOR COFFEE CO.")).toBeInTheDocument();
  // Matching an array also checks its length, so exactly one code may have been drawn.
  expect(drawnCodes()).toMatchObject([{ text, level: "L", size: 200, drawn: { level: "L" } }]);
});

test("Save to gallery says so only once the picture is saved, at three pixels per point, on white", async () => {
  renderScreen(
    page(
      "QRCodeBusinessWidget",
      <QRCodeBusinessWidget payloadSuffix="_business" codeLabel="ACCEPTED HERE" />,
    ),
  );
  // Set before the first tap and used up by it: the second tap below saves normally.
  failNextSave();
  await user().click(await screen.findByRole("button", { name: "Save to gallery" }));
  expect(await screen.findByText("Please try again")).toBeInTheDocument();
  expect(screen.queryByText("Tavoro QR Code save to gallery")).toBeNull();
  await user().click(screen.getByRole("button", { name: "Save to gallery" }));
  expect(await screen.findByText("Tavoro QR Code save to gallery")).toBeInTheDocument();
  // The single entry also shows that the failed attempt left no picture behind.
  expect(savedPictures()).toMatchObject([{ pixelRatio: 3, background: "#ffffff" }]);
});

// A numeric and a textual reference must read alike after "Ref. No.".
test.each([
  [{ reference: 100001, message: "Redeemed.", added_date: "2026-12-26" }, "Ref. No. 100001"],
  [{ reference: "A-7", message: "Redeemed.", added_date: "2026-12-26" }, "Ref. No. A-7"],
])("the receipt shows %j and Done closes it", async (receipt, ref) => {
  renderScreen(page("HomePage", <div />));
  // The receipt is pushed over an empty page so that Done has something to return to. `void` keeps
  // the promise of `push` out of `act`, which would otherwise become asynchronous and need
  // awaiting.
  act(() => void nav.push(page("LoyaltyRedeemReference", <LoyaltyRedeemReference receipt={receipt} />)));
  expect(await screen.findByText(ref)).toBeInTheDocument();
  expect(screen.getByText("Redeemed.")).toBeInTheDocument();
  await user().click(screen.getByRole("button", { name: "Done" }));
  expect(screens()).toEqual(["HomePage"]);
  // An empty request list shows that the receipt is drawn from its prop alone, and that closing it
  // sends nothing.
  expect(requests()).toEqual([]);
});
