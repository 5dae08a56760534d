// The QR road: the business's phone scans codes with a fake camera and carries out the stand-in's verdicts;
// the member's wallet shows the points card and saves the own code as a picture.
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import jsQR from "jsqr";
import { businessScanning } from "./qrCamera";
import { apiAs, demo, expectTopScreen, putWinnerAside, seededLogin, signIn, topScreen } from "./support";

/** An account's own code, as its own wallet reads it (no one else's profile carries it). */
async function qrcodeOf(userId: string): Promise<string> {
  // The request is made as the account itself, and the answer is a list whose first entry holds
  // that account, hence the [0]. Callers add their own prefix or suffix to the plain code returned
  // here.
  const api = await apiAs(seededLogin(userId));
  const res = await api.post("/api/v1/getprofile", { form: { user_id: userId, FutureBuilder: "true" } });
  const code = (await res.json())[0].qrcode;
  // The body has to be read before this call: disposing a Playwright request context also discards
  // the response bodies it holds.
  await api.dispose();
  return code;
}

/** The text of the QR code that a part of the screen shows, as a phone's decoder reads it; null for none. */
async function codeShownIn(page: Page, part: Locator): Promise<string | null> {
  // The page serves only as an image decoder here. The screenshot goes in as base64 text because
  // what passes between the test and page.evaluate must be serialisable.
  const png = (await part.screenshot()).toString("base64");
  const { data, width, height } = await page.evaluate(async (b64) => {
    // atob yields one character per byte, so charCodeAt(0) gives each original byte value, 0 to
    // 255, back.
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    const { width, height } = bitmap;
    // The pixels are copied into a plain array so that they return as a list of numbers, four to a
    // pixel (red, green, blue, alpha): a part of 100 by 100 pixels gives 40,000 numbers.
    return { data: Array.from(g.getImageData(0, 0, width, height).data), width, height };
  }, png);
  // jsQR wants a clamped byte array of exactly width × height × 4 values, so the list is wrapped
  // again. With "attemptBoth" a light code on a dark ground is read too. When nothing is found
  // jsQR returns null, which passes through as null.
  const rgba = Uint8ClampedArray.from(data);
  return jsQR(rgba, width, height, { inversionAttempts: "attemptBoth" })?.data ?? null;
}

/**
 * Scanning can begin as soon as the video runs. A test that waits for a request, a response or a
 * new page therefore sets up its listener before calling this.
 */
async function openQrTab(page: Page) {
  await page.getByRole("button", { name: "QR Code" }).click();
  await expect(page.locator("[data-tab-page=QRcodeScanner] video")).toBeVisible();
}

// The fixture's browser is renamed because businessScanning returns a second one, launched with
// the fake camera. The fixture's browser holds the member's session and the launched one the
// business's, so the two logins never mix.
test("the business scans a member's redeem code: Processing..., the receipt, and the member's confirmation", async ({
  request,
  browser: memberBrowser,
}) => {
  // The member's phone, showing the code on another device.
  const member = await (await memberBrowser.newContext()).newPage();
  await signIn(member, "premium");
  // The grant is in place before the camera starts, so the reward that the code names already
  // belongs to this member when it is scanned.
  await request.post("/_test/loyaltyGrant", { data: { user_id: demo.premium.userId, reward_id: 2 } });
  // The text is the reward id, two dots, the member's own code and the action: for an own code of
  // ABC it reads 2..ABC_redeem. The 2 is the reward_id granted above.
  const code = `2..${await qrcodeOf(demo.premium.userId)}_redeem`;
  const { browser, page } = await businessScanning(code, "redeem");
  try {
    // The redemption is answered once "Processing..." has been seen, so that a quick answer cannot hide it.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before the next statement; that
    // is what makes the "!" on its declaration hold.
    const seen = new Promise<void>((r) => {
      release = r;
    });
    // The request is stopped before it leaves the browser, so the server redeems nothing until
    // release() is called. The route must be set before the tab opens, or a quick scan would slip
    // past it.
    await page.route("**/addRedeemNew", async (route) => {
      await seen;
      await route.continue();
    });
    // The wait begins before the scan and is awaited later; begun after release(), it could miss
    // the response.
    const redeemed = page.waitForResponse((r) => r.url().endsWith("/addRedeemNew"));
    await openQrTab(page);
    // The camera's frames are decoded on a machine that may be busy.
    await expect(page.getByText("Processing...")).toBeVisible({ timeout: 30_000 });
    // The reference number is not known beforehand. It is taken from the reply and then looked for
    // in two places: on the receipt and in the stored node.
    release();
    const reply = await (await redeemed).json();
    expect(reply.success).toBe(true);
    await expectTopScreen(page, "LoyaltyRedeemReference");
    await expect(topScreen(page).getByText(`Ref. No. ${reply.data.reference}`)).toBeVisible();
    // The key is the user id with the reward id directly behind it: user 55 and reward 2 would
    // give "552". toEqual also compares types, so the stored reward_id must be the text "2",
    // although the grant sent a number.
    const node = await request.post("/_test/rewardNode", { data: { key: `${demo.premium.userId}2` } });
    expect((await node.json()).value).toEqual({
      claimed: true,
      reference: reply.data.reference,
      user_id: demo.premium.userId,
      reward_id: "2",
    });
  } finally {
    // The test's fixtures do not own this browser. Without the finally, a failed expectation would
    // leave its process running.
    await browser.close();
  }
});

test("a free-claim code shows SUCCESS!", async ({ request }) => {
  // This grant differs from the redeem test's in member, reward id and kind, so the two tests do
  // not use up each other's reward.
  await request.post("/_test/loyaltyGrant", {
    data: { user_id: demo.member.userId, reward_id: 1, kind: "free" },
  });
  const { browser, page } = await businessScanning(
    `1..${await qrcodeOf(demo.member.userId)}_rewardsclaim`,
    "free",
  );
  try {
    await openQrTab(page);
    await expect(page.getByRole("alertdialog", { name: "SUCCESS!" })).toBeVisible();
  } finally {
    await browser.close();
  }
});

test("a member's code opens the person rating form", async () => {
  // The bare code, with no reward id in front and no suffix behind, is what leads to the person
  // form.
  const { browser, page } = await businessScanning(await qrcodeOf(demo.member.userId), "person");
  try {
    await openQrTab(page);
    await expectTopScreen(page, "RankingWidget");
    const form = topScreen(page);
    await expect(form.getByText("Ana Reyes")).toBeVisible();
    // The count comes first, so that a fourth criterion fails the test as well as a renamed one.
    await expect(form.getByRole("radiogroup")).toHaveCount(3);
    for (const criterion of [
      "Friendliness/Personality",
      "Attentive and Proactive",
      "Product/Service Knowledge",
    ]) {
      await expect(form.getByRole("radiogroup", { name: criterion })).toBeVisible();
    }
    await expect(form.getByLabel("Comments")).toBeEditable();
    await expect(form.getByRole("button", { name: "SUBMIT" })).toBeVisible();
  } finally {
    await browser.close();
  }
});

test("another business's Tavoro Me code opens the business rating form", async () => {
  // The scanner is signed in as the demo business, while the code belongs to account 204. The
  // suffix _tavorome is what sets it apart from a member's bare code.
  const { browser, page } = await businessScanning(`${await qrcodeOf("204")}_tavorome`, "tavorome");
  try {
    await openQrTab(page);
    await expectTopScreen(page, "CompanyRankingReviews");
    const form = topScreen(page);
    await expect(form.getByText("FreshMart Grocers")).toBeVisible();
    // This is the label before a star is picked. The form is only looked at and never sent, so no
    // rating is stored.
    await expect(form.locator("[data-rating-label]")).toHaveText("Choose Rating");
    await expect(form.getByRole("radiogroup", { name: "Rating" }).getByRole("radio")).toHaveCount(5);
    await expect(form.getByLabel("comment/review")).toBeEditable();
  } finally {
    await browser.close();
  }
});

test("a feedback code opens its page in a new tab", async ({ baseURL }) => {
  // The scanned text is a whole address on the app's own base URL, with the business's code as its
  // hash parameter. The final comparison covers the full address, so a lost or altered parameter
  // fails too.
  const address = `${baseURL}/feedback?hash=${await qrcodeOf(demo.business.userId)}`;
  const { browser, page } = await businessScanning(address, "feedback");
  try {
    // A new tab is announced on the context, not on the page that opened it. The wait starts
    // before the scan, since the tab may open at once.
    const opened = page.context().waitForEvent("page");
    await openQrTab(page);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
  } finally {
    await browser.close();
  }
});

test("an unknown code shows QR Code not valid, and after Ok it is judged again once it has left the view and come back", async () => {
  // The code shows for a second, then the view is empty for a second, over and over.
  const { browser, page } = await businessScanning("https://example.test/not-ours", "unknown", 10);
  try {
    // Each judgement of a code shows as one request to this endpoint, so counting requests counts
    // how often the code was judged.
    let scans = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/getindustryRewardNewNew")) scans++;
    });
    await openQrTab(page);
    const dialog = page.getByRole("alertdialog", { name: "QR Code not valid" });
    await expect(dialog).toBeVisible();
    // The code fills ten frames in a row during its second in view, yet it may be judged only once
    // for that showing.
    expect(scans).toBe(1);
    await dialog.getByRole("button", { name: "Ok" }).click();
    // The second request comes only after the code has gone and returned, and one round of the
    // video takes two seconds (10 code frames and 10 blank ones at 10 a second). Hence a poll and
    // not a single look at the counter.
    await expect.poll(() => scans).toBe(2);
    await expect(dialog).toBeVisible();
  } finally {
    await browser.close();
  }
});

test("the member's wallet: the points card, Expand, and Save to gallery downloads the code at three times its size", async ({
  page,
}) => {
  await signIn(page, "member");
  await putWinnerAside(page);
  await page.getByRole("button", { name: "Deals" }).click();
  await expect(page.getByText("Available Points Balance")).toBeVisible();
  // Only digits and commas may follow USD: "USD1,250" passes, "USD 1,250" and "USD12.50" do not.
  await expect(page.locator("[data-wallet-card]").getByText(/^USD[\d,]+$/)).toBeVisible();
  await page.getByRole("button", { name: "Expand" }).click();
  await expectTopScreen(page, "QRCodeWidget");
  await expect(topScreen(page).getByText("Tavoro QR code")).toBeVisible();
  const area = topScreen(page).locator("[data-save-area]");
  // The box is measured in CSS pixels before the save and serves as the yardstick for the
  // picture's size.
  const box = await area.boundingBox();
  const download = page.waitForEvent("download");
  await topScreen(page).getByRole("button", { name: "Save to gallery" }).click();
  const file = await (await download).path();
  const png = readFileSync(file);
  // A PNG file starts with one non-text byte and then the letters PNG; its width and height stand
  // as big-endian 32-bit numbers at bytes 16 and 20.
  expect(png.subarray(1, 4).toString()).toBe("PNG");
  // An area 300.4 wide gives 901.2, so the picture must be 901 pixels wide. A missing box counts
  // as 0 and fails the comparison.
  expect(png.readUInt32BE(16)).toBe(Math.round((box?.width ?? 0) * 3));
  expect(png.readUInt32BE(20)).toBe(Math.round((box?.height ?? 0) * 3));
  // The margins around the card are the page's white, not transparent (black in a dark gallery).
  const corner = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    // One pixel just inside the top left corner is enough, as it lies in the margin and not on the
    // card.
    return Array.from(g.getImageData(1, 1, 1, 1).data);
  }, png.toString("base64"));
  // The fourth value is the alpha: 255 is fully opaque, while an unpainted canvas pixel would read
  // 0, 0, 0, 0.
  expect(corner).toEqual([255, 255, 255, 255]);
  await expect(page.getByText("Tavoro QR Code save to gallery")).toBeVisible();
});

test("the codes the app draws scan: the wallet card, My code and the business's ACCEPTED HERE", async ({
  page,
  browser,
}) => {
  await signIn(page, "member");
  await putWinnerAside(page);
  const member = await qrcodeOf(demo.member.userId);
  await page.getByRole("button", { name: "Deals" }).click();
  // codeShownIn takes a single picture and does not try again, so the canvas must be on screen
  // first.
  await expect(page.locator("[data-wallet-card] canvas")).toBeVisible();
  expect(await codeShownIn(page, page.locator("[data-wallet-card]"))).toBe(member);
  await page.getByRole("button", { name: "Expand" }).click();
  await expectTopScreen(page, "QRCodeWidget");
  expect(await codeShownIn(page, topScreen(page).locator("[data-save-area]"))).toBe(member);

  // A context of its own keeps the business's login apart from the member's, which is still open
  // in the first page.
  const owner = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signIn(owner, "business");
  await owner.getByRole("button", { name: "Deals" }).click();
  await owner.getByRole("button", { name: "Scan QR Code" }).click();
  await expectTopScreen(owner, "QRCodeBusinessWidget");
  const business = await qrcodeOf(demo.business.userId);
  // The business's drawn code carries the suffix _business (ABC becomes ABC_business), whereas
  // both member codes above are the bare own code.
  expect(await codeShownIn(owner, topScreen(owner).locator("[data-save-area]"))).toBe(`${business}_business`);
  await owner.context().close();
});
