// @vitest-environment jsdom
import {
  apiPath,
  pressBack,
  renderScreen,
  requests,
  screens,
  settle,
  setupMsw,
  topScreen,
  user,
} from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { memoryDatabase } from "@/platform/firebase/testing";
import { drawnCodes, launchedUrls } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { LoyaltyView } from "./LoyaltyView";
import { rewardDocumentHtml } from "./RewardDocument";

/**
 * Flags and counts are texts here, as in "false" and "0". `over` is spread last, so a test can
 * replace any field, also with a value of another type.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  reward_id: "7",
  title: "Free Latte",
  company: "Harbor Coffee",
  category: "Coffee",
  description: "<p>Good coffee</p>",
  favorited: "false",
  claimed: "false",
  with_addon: "0",
  buy_count: "0",
  your_count: "2",
  FreeRedeemCount: "1",
  ...over,
});

/**
 * These have no first value; `beforeEach` sets them before a test can cause a request.
 */
let detailReply: () => Response;
let claimReply: () => Response | Promise<Response>;
let favReply: () => Response;
// The handlers call the variables at request time, so a test can change what a reload will get
// after the page has opened.
setupMsw(
  http.get(apiPath("getRewardById"), () => detailReply()),
  http.post(apiPath("getRewardUpdateById"), () => HttpResponse.json({ success: true })),
  http.post(apiPath("addclaim"), () => claimReply()),
  http.post(apiPath("addfavorite"), () => favReply()),
);

beforeEach(() => {
  session.currentUserId = "101";
  // The `qrcode` text reappears in the codes the sheets draw, as in "7..TAVMIA_redeem".
  session.currentUserProfile = { user_id: "101", qrcode: "TAVMIA" };
  detailReply = () => HttpResponse.json([detail()]);
  claimReply = () => HttpResponse.json({ success: true, message: "Claimed!" });
  favReply = () => HttpResponse.json({ success: true, message: "Saved!" });
});

/**
 * `cardData` says claimed while the default detail says "false". Tests that then find Claim show
 * that the loaded detail decides the bar, not the card.
 */
function open() {
  renderScreen(
    page(
      "LoyaltyView",
      <LoyaltyView shownRewardId="7" shownRewardImage="/r7.svg" cardData={{ claimed: "true" }} />,
    ),
  );
}
const bar = () => document.querySelector("[data-reward-bar]") as HTMLElement;

// Unencoded, the id "1&x=2" would arrive as user_id "1" plus a parameter x. Opening makes two
// detail requests, and other tests count on that number.
test("opening counts a view and asks twice for the detail with encoded ids", async () => {
  session.currentUserId = "1&x=2";
  open();
  await screen.findByText("Claim");
  const paths = requests().map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p.endsWith("getRewardById"))).toHaveLength(2);
  expect(paths).toContain("POST /api/v1/getRewardUpdateById");
  const get = requests().find((r) => r.path.endsWith("getRewardById"));
  expect(get?.query.get("user_id")).toBe("1&x=2");
  expect(get?.query.get("reward_id")).toBe("7");
});

// Flags count when they are the text "true"; the boolean true leaves Favorite and Claim. The free
// claim needs an add-on other than "0" and a purchase count that reaches it: 5 of 5 qualifies as
// number or text, 4 of 5 does not. It replaces both other buttons, even for a claimed reward.
test.each([
  [{ claimed: true, favorited: true }, ["Favorite", "Claim"]],
  [{ claimed: "true", favorited: "true" }, ["Favorited", "Redeem"]],
  [{ with_addon: "0", buy_count: "0" }, ["Favorite", "Claim"]],
  [{ with_addon: "5", buy_count: 5, claimed: "true" }, ["Claim your free"]],
  [{ with_addon: "5", buy_count: "5" }, ["Claim your free"]],
  [{ with_addon: "5", buy_count: "4" }, ["Favorite", "Claim"]],
])("the bar for %j", async (over, labels) => {
  detailReply = () => HttpResponse.json([detail(over)]);
  open();
  // The bar exists without buttons before the detail arrives, so the labels are read once there
  // are some.
  await waitFor(() => expect(bar().querySelectorAll("button").length).toBeGreaterThan(0));
  expect([...bar().querySelectorAll("button")].map((b) => b.textContent)).toEqual(labels);
  const text = document.querySelector("[data-reward-block]")?.textContent ?? "";
  // The 2 and the 1 are `your_count` and `FreeRedeemCount` from the default detail; they are shown
  // when the reward has an add-on.
  expect(text.includes("Number Purchased:  2Number Redeemed:  1")).toBe(
    "with_addon" in over && over.with_addon === "5",
  );
});

test.each([
  [
    "Claim your free",
    { with_addon: "3", buy_count: "3" },
    "Present this QR code to claim your FREE item",
    "FreeClaimSheet",
    "_rewardsclaim",
  ],
  ["Redeem", { claimed: "true" }, "Present this QR code to redeem", "RedeemSheet", "_redeem"],
])(
  "%s opens its sheet with the code of the detail's reward id and sends nothing",
  async (label, over, caption, name, suffix) => {
    // The detail's id is 88 while the page was opened with "7", so the code's text proves which of
    // them was used.
    detailReply = () => HttpResponse.json([detail({ ...over, reward_id: 88 })]);
    open();
    await user().click(await screen.findByText(label));
    expect(await screen.findByText(caption)).toBeInTheDocument();
    expect(screens()).toEqual(["LoyaltyView", name]);
    await waitFor(() =>
      expect(drawnCodes().at(-1)).toMatchObject({ text: `88..TAVMIA${suffix}`, version: 10 }),
    );
    // The view count is posted on opening, so it is left out; no other POST may be sent.
    expect(requests().filter((r) => r.method === "POST" && !r.path.endsWith("getRewardUpdateById"))).toEqual(
      [],
    );
  },
);

// Both failures end in the empty text, and with no detail there is nothing to claim or favourite.
test.each([
  ["another status", () => HttpResponse.json([], { status: 500 })],
  ["a body that is not JSON", () => new HttpResponse("<html>")],
])("a detail with %s shows No rewards found and an empty bar", async (_n, reply) => {
  detailReply = reply;
  open();
  expect(await screen.findByText("No rewards found")).toBeInTheDocument();
  expect(bar().querySelectorAll("button")).toHaveLength(0);
});

test("a successful claim reloads, asks, and Redeem opens the code built from the page's reward id", async () => {
  open();
  await screen.findByText("Claim");
  // Swapped after the first load, so the reload that follows the claim gets id "999". The dialog's
  // code must still carry the page's "7".
  detailReply = () => HttpResponse.json([detail({ claimed: "true", reward_id: "999" })]);
  await user().click(screen.getByText("Claim"));
  expect(await screen.findByText("Claimed!")).toBeInTheDocument();
  expect(screens()).toEqual(["LoyaltyView", "ClaimDialog"]);
  const claim = requests().find((r) => r.path.endsWith("addclaim"));
  await claim?.body;
  expect(claim?.form).toEqual({ user_id: "101", reward_id: "7" });
  // After the reload the bar offers Redeem as well; the selector picks the dialog's button.
  await user().click(screen.getByText("Redeem", { selector: "button.MuiButton-root" }));
  expect(await screen.findByText("Present this QR code to redeem")).toBeInTheDocument();
  // The dialog has closed by the time the sheet is open, so the stack holds two screens, not
  // three.
  expect(screens()).toEqual(["LoyaltyView", "RedeemSheet"]);
  await waitFor(() => expect(drawnCodes().at(-1)).toMatchObject({ text: "7..TAVMIA_redeem", version: 10 }));
});

// A plain refusal or a 500 with readable JSON closes Loading without a word. An unreadable body, a
// lost answer or a success given as the text "true" asks the member to try again.
test.each([
  ["success false", () => HttpResponse.json({ success: false, message: "no" }), null],
  ["another status", () => HttpResponse.json({}, { status: 500 }), null],
  ["a body that is not JSON", () => new HttpResponse("oops"), "Please try again"],
  ["a success that is no boolean", () => HttpResponse.json({ success: "true" }), "Please try again"],
  ["no answer", () => HttpResponse.error(), "Please try again"],
])("a claim answered with %s closes Loading", async (_n, reply, text) => {
  claimReply = reply;
  open();
  await user().click(await screen.findByText("Claim"));
  await waitFor(() => expect(screens()).toEqual(["LoyaltyView"]));
  if (text) expect(await screen.findByText(text)).toBeInTheDocument();
  expect(screen.queryByText("Present this QR code to redeem")).toBeNull();
});

test("a claim answered after the member left the page shows nothing", async () => {
  // `answer` is set inside the handler, so the test must wait until the request has arrived before
  // calling it.
  let answer!: () => void;
  claimReply = () =>
    new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ success: true, message: "Late" }))));
  renderScreen(page("TavoroLoyalty", <div />));
  act(
    () =>
      void nav.push(page("LoyaltyView", <LoyaltyView shownRewardId="7" shownRewardImage="" cardData={{}} />)),
  );
  await user().click(await screen.findByText("Claim"));
  await waitFor(() => expect(answer).toBeDefined());
  // The first back closes Loading and the second leaves the page, with the claim still unanswered.
  await pressBack();
  await pressBack();
  expect(screens()).toEqual(["TavoroLoyalty"]);
  answer();
  // Gives the late answer time to be handled, so a dialog it opened would be seen below.
  await settle();
  expect(screens()).toEqual(["TavoroLoyalty"]);
  expect(screen.queryByText("Late")).toBeNull();
});

test("favourite sends its fields, shows the message, and a favourite sends nothing", async () => {
  open();
  await screen.findByText("Favorite");
  // Set before the tap so that the reload after saving finds the reward favourited and the label
  // changes.
  detailReply = () => HttpResponse.json([detail({ favorited: "true" })]);
  await user().click(screen.getByText("Favorite"));
  expect(await screen.findByText("Saved!")).toBeInTheDocument();
  const fav = requests().find((r) => r.path.endsWith("addfavorite"));
  await fav?.body;
  expect(fav?.form).toEqual({ user_id: "101", transaction_type: "reward", reward_id: "7" });
  await user().click(screen.getByText("Ok"));
  await user().click(await screen.findByText("Favorited"));
  // Still one request: the tap on Favorited sent none.
  expect(requests().filter((r) => r.path.endsWith("addfavorite"))).toHaveLength(1);
  expect(screens()).toEqual(["LoyaltyView"]);
});

describe("the confirmation", () => {
  // The path ends in the user id 101 followed directly by the reward id 7.
  const node = "reward/1017";
  // An alert needs `claimed` to be the boolean true, unlike the detail's text flags. A `user_id`
  // or `reward_id` in the node must match this page; later tests leave both out and still get the
  // alert.
  test.each([
    ["absent", undefined, false],
    ["not a map", "yes", false],
    ["claimed as the text true", { claimed: "true", reference: "1" }, false],
    ["another member's", { claimed: true, reference: "1", user_id: "102", reward_id: "7" }, false],
    ["another reward's", { claimed: true, reference: "1", user_id: "101", reward_id: "70" }, false],
    ["claimed true", { claimed: true, reference: "100042", user_id: "101", reward_id: "7" }, true],
  ])("a node present on opening, %s", async (_n, value, alerts) => {
    if (value !== undefined) memoryDatabase().set(node, value);
    open();
    await screen.findByText("Claim");
    if (!alerts) {
      expect(screen.queryByText("Redeemed Successfully.")).toBeNull();
      return;
    }
    expect(await screen.findByText("Redeemed Successfully.")).toBeInTheDocument();
    expect(screen.getByText("Your reference number: 100042")).toBeInTheDocument();
    // The page itself stays open beneath the alert.
    expect(screens()).toEqual(["LoyaltyView", "AlertDialog"]);
    await user().click(screen.getByText("Done"));
    // Done removes the node; left in place, it would raise the same alert at the next opening.
    await waitFor(() => expect(memoryDatabase().get(node)).toBeNull());
    expect(screens()).toEqual(["LoyaltyView"]);
  });

  // The confirmation replaces the sheet but leaves the page, so the alert lies directly on
  // `LoyaltyView`.
  test("arriving while the sheet is open closes only the sheet", async () => {
    detailReply = () => HttpResponse.json([detail({ claimed: "true" })]);
    open();
    await user().click(await screen.findByText("Redeem"));
    expect(await screen.findByText("Present this QR code to redeem")).toBeInTheDocument();
    act(() => memoryDatabase().set(node, { claimed: true, reference: "55" }));
    expect(await screen.findByText("Your reference number: 55")).toBeInTheDocument();
    expect(screens()).toEqual(["LoyaltyView", "AlertDialog"]);
  });

  test("arriving reloads the details, so a spent redeem code is no longer offered", async () => {
    detailReply = () => HttpResponse.json([detail({ claimed: "true" })]);
    open();
    expect(await screen.findByText("Redeem")).toBeInTheDocument();
    const asked = () => requests().filter((r) => r.path.endsWith("getRewardById")).length;
    expect(asked()).toBe(2);
    detailReply = () => HttpResponse.json([detail({ claimed: "false" })]);
    act(() => memoryDatabase().set(node, { claimed: true, reference: "55" }));
    expect(await screen.findByText("Your reference number: 55")).toBeInTheDocument();
    await waitFor(() => expect(bar()).toHaveTextContent("Claim"));
    expect(bar()).not.toHaveTextContent("Redeem");
    // Two requests from opening and two from the reload.
    expect(asked()).toBe(4);
  });

  test("arriving while Loading is open leaves Loading to its own flow", async () => {
    let answer!: () => void;
    claimReply = () =>
      new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ success: false }))));
    open();
    await user().click(await screen.findByText("Claim"));
    await waitFor(() => expect(screens()).toEqual(["LoyaltyView", "ProgressDialog"]));
    // There is no `reference` in this node, so the alert prints "null" in its place.
    act(() => memoryDatabase().set(node, { claimed: true }));
    expect(await screen.findByText("Your reference number: null")).toBeInTheDocument();
    expect(screens()).toEqual(["LoyaltyView", "ProgressDialog", "AlertDialog"]);
    await waitFor(() => expect(answer).toBeDefined());
    // The refused claim must take away Loading from beneath the alert, not whichever screen is on
    // top.
    answer();
    await waitFor(() => expect(screens()).toEqual(["LoyaltyView", "AlertDialog"]));
    expect(topScreen()).toBe("AlertDialog");
    // Closes the alert, which would otherwise still be open when the test ends.
    act(() => nav.pop());
  });
});

// Each way of running code sets its own window flag: `__s` the script, `__o` the image's onerror,
// `__j` the link, `__t` the title. A failure therefore tells which one ran.
test("a description with a script, an onerror and a javascript: link renders its text and runs nothing", async () => {
  const w = window as unknown as Record<string, unknown>;
  detailReply = () =>
    HttpResponse.json([
      detail({
        title: '<img src=x onerror="window.__t=1">Deal',
        description:
          '<p>Hello</p><script>window.__s=1</script><img src="x" onerror="window.__o=1"><a href="javascript:window.__j=1">Bad</a><a href="https://example.com/x">Good</a>',
      }),
    ]);
  open();
  expect(await screen.findByText("Hello")).toBeInTheDocument();
  const doc = document.querySelector(".reward-document") as HTMLElement;
  expect(doc.innerHTML).not.toMatch(/script|onerror|javascript:/);
  await user().click(screen.getByText("Bad"));
  await user().click(screen.getByText("Good"));
  // Both links were clicked, but just the https one was launched.
  expect(launchedUrls()).toEqual(["https://example.com/x"]);
  expect([w.__s, w.__o, w.__j, w.__t]).toEqual([undefined, undefined, undefined, undefined]);
});

// Calls the HTML builder directly, without rendering the page. The paragraph must survive
// unchanged while the listed tags are absent from the output in upper or lower case.
test.each([
  ["an input", '<input name="card" placeholder="Card number">'],
  ["a button", '<button type="button">Pay</button>'],
  ["a form", '<form action="https://evil.example"><input name="pin"></form>'],
  ["a text area", "<textarea>pin</textarea>"],
  ["a select", "<select><option>1</option></select>"],
  ["a frame", '<iframe src="https://evil.example"></iframe>'],
  ["a script", "<script>window.__x=1</script>"],
])("a description holding %s keeps its text but not the control", (_l, html) => {
  const out = rewardDocumentHtml(detail({ description: `<p>Deal</p>${html}` }));
  expect(out).toContain("<p>Deal</p>");
  expect(out).not.toMatch(/<(input|button|form|textarea|select|option|iframe|script)\b/i);
});
