/*
 * Drives the QR code page through its "Scan" tab with a scripted camera and mocked endpoints. Each
 * test sets `scanReply`, opens the tab with `openScanTab`, shows a code and then checks the screen
 * stack, the forms sent and whether the camera runs. The session is reset before each test to
 * member 101, whose own code is "TAVMIA".
 */
import { apiPath, renderScreen, requests, screens, setupMsw, topScreen, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { cameraEvents, cameraRunning, drawnCodes, launchedUrls, showCodes } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { QRCodeWidget } from "./QRCodeWidget";
import { QrPayload } from "./qrRecords";
import { cutOutSize } from "./scanParts";

/**
 * The handlers below call these variables at request time, so a test can assign its reply after
 * the handlers are registered.
 */
let scanReply: () => Response;
let profileReply: () => Response;
setupMsw(
  http.post(apiPath("getindustryReward"), () => scanReply()),
  http.post(apiPath("getprofile"), () => profileReply()),
);
const json = (body: unknown) => () => HttpResponse.json(body as object);
const member = { user_id: "102", member_name: "Pat", qrcode: "TAVPAT" };

// `scanReply` is not reset here: each test that scans has to set its own before showing a code.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserGroupId = "1";
  session.currentUserProfile = {
    user_id: "101",
    qrcode: "TAVMIA",
    member_name: "Mia",
    current_headline: "null",
  };
  profileReply = json([member]);
});

/**
 * Leaves the "Scan" tab open with the camera already running, so the caller can show a code
 * straight away. On the way it checks that the first tab draws the session's own code.
 */
async function openScanTab() {
  renderScreen(page("HomePage", <div />));
  act(() => void nav.push(page("QRCodeWidget", <QRCodeWidget />)));
  expect(await screen.findByText("Tavoro QR code")).toBeInTheDocument();
  expect(drawnCodes().map((d) => [d.text, d.version, d.level, d.size])).toEqual([["TAVMIA", 3, "M", 190]]);
  await user().click(screen.getByRole("tab", { name: "Scan" }));
  await waitFor(() => expect(cameraRunning()).toBe(true));
}

const sent = (e: string) => requests().filter((r) => r.path.endsWith(`/${e}`));

test.each([
  ["person", "RankingWidget", [{ user_id: "102", FutureBuilder: "true", view: "true" }]],
  ["business", "CompanyProfileviewWidget", []],
  ["tavorome", "CompanyProfileviewWidget", []],
])(
  "%s opens %s with the user id of element 0 of data; closing it scans again",
  async (type, opened, profiles) => {
    // The id is a number here, yet the profile form is expected to carry the text "102".
    scanReply = json({ success: true, type, data: [{ user_id: 102 }] });
    await openScanTab();
    act(() => showCodes("TAVPAT"));
    await waitFor(() => expect(topScreen()).toBe(opened));
    expect(screens()).toEqual(["HomePage", "QRCodeWidget", opened]);
    // The forms are read only after every recorded body has resolved.
    await Promise.all(requests().map((r) => r.body));
    expect(sent("getindustryReward").map((r) => r.form)).toEqual([{ user_id: "101", qrstore: "TAVPAT" }]);
    // Only "person" loads a profile before its page opens; the other two expect no request at all.
    expect(sent("getprofile").map((r) => r.form)).toEqual(profiles);
    if (type === "person") expect(session.viewedUserProfile).toEqual(member);
    act(() => nav.pop());
    await waitFor(() => expect(cameraRunning()).toBe(true));
  },
);

test.each(["redeem", "rewardsclaim"])(
  "a %s verdict redeems nothing here: the dialog closes, the camera stays paused",
  async (type) => {
    scanReply = json({ success: true, type, user_id: "101", reward_id: "2" });
    await openScanTab();
    act(() => showCodes("2..TAVMIA_redeem"));
    await waitFor(() => expect(sent("getindustryReward")).toHaveLength(1));
    await waitFor(() => expect(screens()).toEqual(["HomePage", "QRCodeWidget"]));
    expect(cameraRunning()).toBe(false);
    // A code shown while the camera is paused must not reach the server, so the count stays at
    // one.
    act(() => showCodes("another"));
    expect(sent("getindustryReward")).toHaveLength(1);
    // The pause is awaited before the dialog opens.
    expect(cameraEvents().filter((e) => e !== "open")).toEqual(["resume", "pause"]);
  },
);

test("feedback opens the scanned address and leaves the camera paused", async () => {
  scanReply = json({ success: true, type: "feedback", data: [{ user_id: "201" }] });
  await openScanTab();
  const own = QrPayload.feedback("TAVBIZ").text;
  act(() => showCodes(own));
  await waitFor(() => expect(launchedUrls()).toEqual([own]));
  expect(cameraRunning()).toBe(false);
});

test("a feedback verdict on another site's address opens nothing", async () => {
  scanReply = json({ success: true, type: "feedback", data: [{ user_id: "201" }] });
  await openScanTab();
  // The server's verdict alone is not enough: the scanned text has to pass the feedback address
  // check too.
  act(() => showCodes("https://evil.example/phish?hash=TAVBIZ"));
  expect(await screen.findByRole("alertdialog", { name: "QR Code not valid" })).toBeInTheDocument();
  expect(launchedUrls()).toEqual([]);
});

test("a failed scan shows QR Code not valid and Ok scans again", async () => {
  scanReply = () => new HttpResponse(null, { status: 502 });
  await openScanTab();
  act(() => showCodes("x"));
  expect(await screen.findByRole("alertdialog", { name: "QR Code not valid" })).toBeInTheDocument();
  expect(screen.getByText("Please try again")).toBeInTheDocument();
  await user().click(screen.getByRole("button", { name: "Ok" }));
  await waitFor(() => expect(cameraRunning()).toBe(true));
});

// One side below 400 is enough for the small cut-out: 390 wide or 399 high gives 150, while 400 by
// 800 gives 300.
test.each([
  [390, 844, 150],
  [400, 800, 300],
  [800, 399, 150],
])("a %d by %d screen gets a %d cut-out", (w, h, cut) => {
  expect(cutOutSize(w, h)).toBe(cut);
});
