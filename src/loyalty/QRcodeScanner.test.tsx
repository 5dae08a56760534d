/*
 * Exercises the QR tab from a shown or picked code to its final state, for every verdict the
 * server can give and for the ways each can fail. The four reply variables feed the mocked
 * endpoints, and the checks read the recorded forms, the screen stack, the in-memory database, the
 * opened addresses and the camera's events. Most flows end by closing what was opened and waiting
 * for the camera to run again, while a feedback code is expected to leave it paused.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, topScreen, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { memoryDatabase } from "@/platform/firebase/testing";
import {
  cameraEvents,
  cameraRunning,
  clearView,
  launchedUrls,
  openCameraCount,
  scriptPickedCode,
  setCameraPermission,
  showCodes,
} from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { QRcodeScanner } from "./QRcodeScanner";
import { QrPayload } from "./qrRecords";

/**
 * A reply may also be a promise, and it is a function so that each request gets a fresh response.
 */
type Reply = () => Response | Promise<Response>;
let scanReply: Reply;
let redeemReply: Reply;
let freeReply: Reply;
let profileReply: Reply;
const member = { user_id: "101", member_name: "Mia Member", qrcode: "TAVMIA" };

// Each handler looks its variable up when the request comes in, so a test may change the answer
// halfway through.
setupMsw(
  http.post(apiPath("getindustryRewardNewNew"), () => scanReply()),
  http.post(apiPath("addRedeemNew"), () => redeemReply()),
  http.post(apiPath("setRedeemFreeClaim"), () => freeReply()),
  http.post(apiPath("getprofile"), () => profileReply()),
);

const json = (body: unknown) => () => HttpResponse.json(body as object);
/**
 * Serves both as the `data` of a successful `addRedeemNew` reply and as the source of the texts
 * expected on the receipt page.
 */
const receipt = {
  reference: 100001,
  added_date: "2026-12-26 10:00:00",
  message: "Free Latte redeemed successfully.",
};

// The scanner is user 201 of group "2". The three follow-up endpoints succeed by default, so a
// test overrides only the one it wants to fail; `scanReply` has no default and must be set.
beforeEach(() => {
  session.currentUserId = "201";
  session.currentUserGroupId = "2";
  redeemReply = json({ success: true, data: receipt });
  freeReply = json({ success: true, message: "Your free Free Latte has been confirmed." });
  profileReply = json([member]);
});

/**
 * Waits for the camera to run, so that codes shown next reach a scanner that is ready.
 */
async function openTab() {
  renderScreen(page("BusinessHomePage", <QRcodeScanner />));
  await waitFor(() => expect(cameraRunning()).toBe(true));
}

const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));
/**
 * Waits for the bodies of all matching requests before reading their forms, since a form is not
 * complete until then.
 */
async function formsOf(endpoint: string) {
  await Promise.all(sent(endpoint).map((r) => r.body));
  return sent(endpoint).map((r) => r.form);
}

test("a code is sent whole with the scanner's id and group; a second code meanwhile sends nothing", async () => {
  scanReply = json({ success: false, message: "This QR code is not a MyTavoro code." });
  await openTab();
  // Both codes arrive in one go: the first starts the scan and the second is dropped because that
  // scan is still under way.
  act(() => showCodes("any text 1", "any text 2"));
  expect(screen.getByText("Processing...")).toBeInTheDocument();
  expect(await screen.findByRole("alertdialog", { name: "QR Code not valid" })).toBeInTheDocument();
  // Shown while the refusal dialog is open, so it must be ignored as well; the single form below
  // proves it.
  act(() => showCodes("any text 3"));
  const forms = await formsOf("getindustryRewardNewNew");
  expect(forms).toEqual([{ user_id: "201", usergroup_id: "2", qrstore: "any text 1" }]);
  // `toEqual` ignores the order of keys, so the order of the form fields is checked separately.
  expect(Object.keys(forms[0])).toEqual(["user_id", "usergroup_id", "qrstore"]);
  expect(cameraRunning()).toBe(false);
  expect(screen.getByText("This QR code is not a MyTavoro code.")).toBeInTheDocument();
  expect(screens()).toEqual(["BusinessHomePage", "AlertDialog"]);
  await user().click(screen.getByRole("button", { name: "Ok" }));
  await waitFor(() => expect(cameraRunning()).toBe(true));
  // A new text is used on purpose: repeating the refused one would be held back until it has left
  // the view.
  act(() => showCodes("any text 4"));
  await waitFor(() => expect(sent("getindustryRewardNewNew")).toHaveLength(2));
});

test("redeem: the redemption is posted, the confirmation written, then the receipt opens", async () => {
  // The user id is a number and sits at the top level of the reply, not in `data`. The form and
  // the database entry below must both carry it as the text "102".
  scanReply = json({ success: true, type: "redeem", user_id: 102, reward_id: "2" });
  await openTab();
  act(() => showCodes("2..TAVPAT_redeem"));
  expect(await screen.findByText("Ref. No. 100001")).toBeInTheDocument();
  expect(topScreen()).toBe("LoyaltyRedeemReference");
  expect(screen.getByText(receipt.message)).toBeInTheDocument();
  expect(screen.getByText(receipt.added_date)).toBeInTheDocument();
  expect(await formsOf("addRedeemNew")).toEqual([{ user_id: "102", reward_id: "2", amount: "0" }]);
  // The key is the user id followed directly by the reward id: "102" and "2" give "1022".
  expect(memoryDatabase().get("reward/1022")).toEqual({
    claimed: true,
    reference: 100001,
    user_id: "102",
    reward_id: "2",
  });
  // The receipt stands directly on the home page, so the "Processing..." dialog must be gone by
  // now.
  expect(screens()).toEqual(["BusinessHomePage", "LoyaltyRedeemReference"]);
  expect(cameraRunning()).toBe(false);
  await user().click(screen.getByRole("button", { name: "Done" }));
  await waitFor(() => expect(cameraRunning()).toBe(true));
  expect(screens()).toEqual(["BusinessHomePage"]);
});

// Both rows answer with a real boolean, so both are answers to show. A `success` of false gives a
// warning with the server's line, not the "QR Code not valid" dialog.
test.each([
  ["SUCCESS!", { success: true, message: "Confirmed." }, "Confirmed."],
  ["WARNING!", { success: false, message: "No free item is due." }, "No free item is due."],
])("rewardsclaim: %s opens over Processing..., and one Ok closes both", async (title, answer, line) => {
  scanReply = json({ success: true, type: "rewardsclaim", user_id: "101", reward_id: 1 });
  freeReply = json(answer);
  await openTab();
  act(() => showCodes("1..TAVMIA_rewardsclaim"));
  expect(await screen.findByRole("alertdialog", { name: title })).toBeInTheDocument();
  expect(screen.getByText(line)).toBeInTheDocument();
  // The progress dialog is still under the answer at this point; a single "Ok" has to clear both.
  expect(screens()).toEqual(["BusinessHomePage", "ProgressDialog", "AlertDialog"]);
  expect(await formsOf("setRedeemFreeClaim")).toEqual([{ user_id: "101", reward_id: "1" }]);
  await user().click(screen.getByRole("button", { name: "Ok" }));
  await waitFor(() => expect(screens()).toEqual(["BusinessHomePage"]));
  await waitFor(() => expect(cameraRunning()).toBe(true));
});

// Each row holds the verdict type, the scan reply, the page expected, the profile form expected
// and the session field that receives the profile. "business" has null for the last two because
// its page opens without loading a profile.
test.each([
  [
    "person",
    { success: true, type: "person", data: { user_id: 101 } },
    "RankingWidget",
    { user_id: "101", FutureBuilder: "true", view: "true" },
    "viewedUserProfile",
  ],
  [
    "tavorome",
    { success: true, type: "tavorome", data: { user_id: "101" } },
    "CompanyRankingReviews",
    { user_id: "101", FutureBuilder: "true", follow: "201", view: "true" },
    "viewedCompanyProfile",
  ],
  [
    "business",
    { success: true, type: "business", data: { user_id: "101" }, name: "Harbor" },
    "RewardPerCompanyView",
    null,
    null,
  ],
] as const)(
  "%s: the profile is loaded first, the page opens, and closing it scans again",
  async (_t, reply, opened, profileForm, slot) => {
    // The user id sits inside `data` for these three verdicts, unlike the redemption replies.
    scanReply = json(reply);
    await openTab();
    act(() => showCodes("TAVMIA"));
    await waitFor(() => expect(topScreen()).toBe(opened));
    expect(screens()).toEqual(["BusinessHomePage", opened]);
    // By the time the page is on top its profile request has been sent, so the forms can be
    // compared without further waiting.
    const forms = await formsOf("getprofile");
    if (profileForm) {
      expect(forms).toEqual([profileForm]);
      expect(Object.keys(forms[0])).toEqual(Object.keys(profileForm));
      // The loaded record must be in the field named by the row: `viewedUserProfile` for a person,
      // `viewedCompanyProfile` for "tavorome".
      expect(session[slot as "viewedUserProfile"]).toEqual(member);
    } else expect(forms).toEqual([]);
    expect(cameraRunning()).toBe(false);
    // Leaving the opened page is the only thing that restarts the camera here; no dialog is
    // involved.
    act(() => nav.pop());
    await waitFor(() => expect(cameraRunning()).toBe(true));
  },
);

test("feedback: an http address is opened outside the app and the camera stays paused", async () => {
  // The link comes from the same builder that makes the feedback code, so it has the form the
  // scanner accepts.
  const link = QrPayload.feedback("TAVBIZ").text;
  scanReply = json({ success: true, type: "feedback" });
  await openTab();
  act(() => showCodes(link));
  await waitFor(() => expect(launchedUrls()).toEqual([link]));
  expect(screens()).toEqual(["BusinessHomePage"]);
  // With "pause" as the last event, nothing has asked the camera to resume after the address was
  // opened.
  expect(cameraEvents().at(-1)).toBe("pause");
  expect(cameraRunning()).toBe(false);
});

/**
 * The body is plain text, so these rows cover a failing status together with a body that is not
 * JSON.
 */
const status = (s: number) => () => new HttpResponse("oops", { status: s });
// Each row names a failure, the replies that cause it and the line the dialog must show. The
// server's own message appears only in the row where `addRedeemNew` refuses with one; the others
// fall back to "Please try again". A `success` holding the text "true" counts as a failure,
// because only the boolean is accepted.
test.each([
  ["the scan answers 500", { scan: status(500) }, "Please try again"],
  ["the scan gets no answer", { scan: () => HttpResponse.error() }, "Please try again"],
  ["the scan's body is no JSON", { scan: () => new HttpResponse("<html>") }, "Please try again"],
  [
    "success is the text true",
    { scan: json({ success: "true", type: "person", data: { user_id: "1" } }) },
    "Please try again",
  ],
  ["success false without a message", { scan: json({ success: false }) }, "Please try again"],
  ["a type outside the six", { scan: json({ success: true, type: "coupon" }) }, "Please try again"],
  [
    "a person without a user id",
    { scan: json({ success: true, type: "person", data: {} }) },
    "Please try again",
  ],
  [
    "a feedback code that is no complete address",
    { scan: json({ success: true, type: "feedback" }), text: "feedback?hash=TAVBIZ" },
    "Please try again",
  ],
  [
    "a feedback verdict on another site's address",
    { scan: json({ success: true, type: "feedback" }), text: "https://evil.example/phish?hash=TAVBIZ" },
    "Please try again",
  ],
  [
    "a feedback code that is not http",
    { scan: json({ success: true, type: "feedback" }), text: "javascript:alert(1)" },
    "Please try again",
  ],
  [
    "addRedeemNew answers 500",
    { scan: json({ success: true, type: "redeem", user_id: "1", reward_id: "2" }), redeem: status(500) },
    "Please try again",
  ],
  [
    "addRedeemNew refuses",
    {
      scan: json({ success: true, type: "redeem", user_id: "1", reward_id: "2" }),
      redeem: json({ success: false, message: "Already redeemed." }),
    },
    "Already redeemed.",
  ],
  [
    "setRedeemFreeClaim answers 500",
    { scan: json({ success: true, type: "rewardsclaim", user_id: "1", reward_id: "2" }), free: status(500) },
    "Please try again",
  ],
  [
    "setRedeemFreeClaim's success is the text true",
    {
      scan: json({ success: true, type: "rewardsclaim", user_id: "1", reward_id: "2" }),
      free: json({ success: "true", message: "Confirmed." }),
    },
    "Please try again",
  ],
  [
    "the member's profile fails",
    { scan: json({ success: true, type: "person", data: { user_id: "1" } }), profile: status(500) },
    "Please try again",
  ],
  [
    "the business's profile is no list",
    { scan: json({ success: true, type: "tavorome", data: { user_id: "1" } }), profile: json({}) },
    "Please try again",
  ],
])(
  "%s: Processing... closes, QR Code not valid shows, and Ok scans again",
  async (_n, r: { scan: Reply; redeem?: Reply; free?: Reply; profile?: Reply; text?: string }, line) => {
    // Replies the row leaves out keep the defaults from `beforeEach`, so the failure comes from
    // the step the row names.
    scanReply = r.scan;
    if (r.redeem) redeemReply = r.redeem;
    if (r.free) freeReply = r.free;
    if (r.profile) profileReply = r.profile;
    await openTab();
    // "TAVMIA" stands in wherever the scanned text does not matter; only the feedback rows bring
    // their own.
    act(() => showCodes(r.text ?? "TAVMIA"));
    expect(await screen.findByRole("alertdialog", { name: "QR Code not valid" })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screens()).toEqual(["BusinessHomePage", "AlertDialog"]);
    // The redeem rows use user "1" and reward "2", which would be written under "reward/12".
    // Finding nothing there shows that a failed redemption is never announced.
    expect(memoryDatabase().get("reward/12")).toBeNull();
    // This matters for the three feedback rows: an incomplete address, another site and a
    // `javascript:` text must all stay unopened.
    expect(launchedUrls()).toEqual([]);
    await user().click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(cameraRunning()).toBe(true));
  },
);

// Without a camera the picture button is the only way in, and a picked code must take the same
// path to the server as a shown one.
test("a refused camera shows no Permission and lets a picture be scanned; leaving the tab releases the camera", async () => {
  setCameraPermission(false);
  scanReply = json({ success: false, message: "Not ours." });
  const view = renderScreen(page("HomePage", <QRcodeScanner />));
  expect(await screen.findByText("no Permission")).toBeInTheDocument();
  expect(screen.getByText("Make sure the QR Code is within the frame.")).toBeInTheDocument();
  // The picker's result has to be scripted before the click, which reads it.
  scriptPickedCode("picked text");
  await user().click(screen.getByRole("button", { name: "Scan a picture" }));
  expect(await screen.findByText("Not ours.")).toBeInTheDocument();
  expect((await formsOf("getindustryRewardNewNew"))[0].qrstore).toBe("picked text");
  // Unmounting stands for leaving the tab: no camera may remain open and a "release" event must
  // have been recorded.
  view.unmount();
  expect(openCameraCount()).toBe(0);
  expect(cameraEvents()).toContain("release");
});

// With the camera refused, no camera start can make the scanner ready again after a feedback code.
// The second picture checks that it still accepts input.
test("after a feedback code, a picture picked with the camera refused is still judged", async () => {
  setCameraPermission(false);
  scanReply = json({ success: true, type: "feedback" });
  renderScreen(page("HomePage", <QRcodeScanner />));
  expect(await screen.findByText("no Permission")).toBeInTheDocument();
  const link = QrPayload.feedback("TAVBIZ").text;
  scriptPickedCode(link);
  await user().click(screen.getByRole("button", { name: "Scan a picture" }));
  await waitFor(() => expect(launchedUrls()).toEqual([link]));
  // Swapping the reply makes the second scan visible through its message, while the first only
  // opens an address.
  scanReply = json({ success: false, message: "Not ours." });
  scriptPickedCode("another picture");
  await user().click(screen.getByRole("button", { name: "Scan a picture" }));
  expect(await screen.findByText("Not ours.")).toBeInTheDocument();
  expect((await formsOf("getindustryRewardNewNew")).map((f) => f.qrstore)).toEqual([link, "another picture"]);
});

// Guards against an endless loop of refusals while the camera keeps reading the same code after
// "Ok".
test("a refused code still in view after Ok is not judged again until it has left the view", async () => {
  scanReply = json({ success: false, message: "Not ours." });
  await openTab();
  act(() => showCodes("stranger"));
  await user().click(await screen.findByRole("button", { name: "Ok" }));
  await waitFor(() => expect(cameraRunning()).toBe(true));
  // Two more sightings of the refused code: the request count stays at one and no dialog opens.
  act(() => showCodes("stranger", "stranger"));
  expect(sent("getindustryRewardNewNew")).toHaveLength(1);
  expect(screens()).toEqual(["BusinessHomePage"]);
  // An empty view lifts the block, so the same text shown afterwards is sent as a second request.
  act(() => clearView());
  act(() => showCodes("stranger"));
  expect(await screen.findByRole("alertdialog", { name: "QR Code not valid" })).toBeInTheDocument();
  expect(sent("getindustryRewardNewNew")).toHaveLength(2);
});

// The block applies only to the refused text: "TAVMIA" goes out without `clearView` being called
// first.
test("another code after a refusal is judged at once", async () => {
  scanReply = json({ success: false, message: "Not ours." });
  await openTab();
  act(() => showCodes("stranger"));
  await user().click(await screen.findByRole("button", { name: "Ok" }));
  await waitFor(() => expect(cameraRunning()).toBe(true));
  act(() => showCodes("TAVMIA"));
  await waitFor(() => expect(sent("getindustryRewardNewNew")).toHaveLength(2));
  expect((await formsOf("getindustryRewardNewNew")).map((f) => f.qrstore)).toEqual(["stranger", "TAVMIA"]);
});
