// The events section: a premium member creates an event with a cropped cover and hosts it, another premium
// member answers it from the list, the event page and "My Events", a paid event asks for payment, the host
// edits and closes it; a standard member sees only the search, and back always lands on a new home page.
import { deflateSync } from "node:zlib";
import { type Browser, expect, type Page, test } from "@playwright/test";
import {
  DEMO_PASSWORD,
  type DemoUser,
  expectTopScreen,
  openSection,
  putWinnerAside,
  signIn,
  submitLogin,
} from "./support";

/**
 * The suffix, 0 to 99999, is the clock's last five digits in milliseconds: 1700000012345 gives
 * 12345. It keeps the event apart from seeded ones and, barring a rare repeat, from those of
 * earlier runs.
 */
const title = `Rooftop Service Mixer ${Date.now() % 100000}`;
/**
 * Contains the old title, so a card filter on `title` still matches after the renaming; only a
 * filter on `renamed` proves the change.
 */
const renamed = `${title} (moved)`;

/**
 * Several screens stay in the document at once, so lookups are tied to one by name; `.last()`
 * takes the uppermost if the name occurs twice.
 */
function screenOf(page: Page, name: string) {
  return page.locator(`[data-navigator] > [data-screen="${name}"]`).last();
}

/**
 * Gives the screen names from bottom to top. It reads the page once without retrying, so callers
 * first wait for the expected top screen.
 */
async function stack(page: Page): Promise<string[]> {
  return page
    .locator("[data-navigator] > [data-screen]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-screen") ?? ""));
}

/** A 400×300 PNG in two colours, so the crop has something to draw. */
function coverPng(): Buffer {
  // The PNG is put together by hand: signature, header chunk, one compressed data chunk and the
  // end chunk, in that order.
  const w = 400;
  const h = 300;
  // The CRC-32 that PNG prescribes, computed bit by bit. `-(c & 1)` is 0 or all ones, so the
  // polynomial is mixed in only when the bit shifted out was 1.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    // `>>> 0` turns the signed result of `~` into an unsigned number; `writeUInt32BE` throws on a
    // negative one.
    return ~c >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. IEND therefore has
  // length 0 but still a checksum over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    // Each row has one filter byte ahead of its pixels, 1 + 400 × 3 = 1201 bytes. `alloc` leaves
    // that byte 0, meaning no filter.
    const row = Buffer.alloc(1 + w * 3);
    // Pixels 0 to 199 get the first colour and 200 to 399 the second; pixel 200 starts at byte
    // 601.
    for (let x = 0; x < w; x++) row.set(x < w / 2 ? [165, 0, 8] : [240, 200, 40], 1 + x * 3);
    rows.push(row);
  }
  // Width and height take four bytes each. The last five are 8 bits per channel, colour type 2
  // (RGB), and the default compression, filter and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Home tab → "Tavoro Events" tile → its advert → "Remind me later". */
async function openEvents(page: Page) {
  await openSection(page, "tavoroevents", "TavoroEvents");
  // Waits for a first card, so callers start from a list that has loaded and not from an empty
  // page.
  await expect(screenOf(page, "TavoroEvents").locator("[data-event-card]").first()).toBeVisible();
}

/**
 * For the standard member the winner pop-up has to be put aside first, or it would cover the home
 * page that the last line expects on top.
 */
async function signInTo(page: Page, who: DemoUser) {
  await signIn(page, who);
  if (who === "member") {
    await putWinnerAside(page);
  }
  await expectTopScreen(page, "HomePage");
}

/**
 * A new context has its own cookies and storage, so a second account can sign in without ending
 * the host's session. Whoever calls this closes the context.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/**
 * `hasText` matches any part of the card's text. The screen is named too, because the same event
 * can have a card on several screens of the stack.
 */
const card = (page: Page, screen: string, name: string) =>
  screenOf(page, screen).locator("[data-event-card]").filter({ hasText: name });

// The three tests build on one event: it is created, answered, then renamed and closed. Serial
// mode keeps their order and skips the rest after a failure.
test.describe
  .serial("hosting and answering an event", () => {
    // Shared by the first and third test, since the `page` fixture is new for each test. The third
    // one starts on the hosted list where the first one stopped, without signing in again.
    let host: Page;

    test.beforeAll(async ({ browser }) => {
      host = await newPage(browser);
    });
    test.afterAll(async () => {
      await host.context().close();
    });

    test("a premium member creates an in-person event with a cropped cover and lands on its hosted list", async () => {
      const page = host;
      await signInTo(page, "premium");
      await openEvents(page);
      await screenOf(page, "TavoroEvents").getByRole("button", { name: "Create event" }).click();
      await expectTopScreen(page, "EventsCreate");
      await page.getByRole("button", { name: "In Person" }).click();
      await expectTopScreen(page, "EventsDetails");
      const details = screenOf(page, "EventsDetails");
      // Next is tapped with the name still empty on purpose: the wizard must stay on this step and
      // show its message.
      await details.getByRole("button", { name: "Next" }).click();
      await expect(details.getByText("Please enter Event name")).toBeVisible();
      await details.getByLabel("Event Name").fill(title);
      await details.getByRole("button", { name: "Next" }).click();
      await expectTopScreen(page, "EventsLocation");
      await screenOf(page, "EventsLocation").getByLabel("Location").fill("Sky Deck, Makati");
      await screenOf(page, "EventsLocation").getByRole("button", { name: "Next" }).click();
      await expectTopScreen(page, "EventsDescription");
      await screenOf(page, "EventsDescription")
        .getByLabel("Description")
        .fill("Drinks and stories after work.");
      await screenOf(page, "EventsDescription").getByRole("button", { name: "Next" }).click();
      await expectTopScreen(page, "EventsReview");

      const review = screenOf(page, "EventsReview");
      await expect(review.getByText("Hosted by ")).toBeVisible();
      // Started before the tap and awaited after it; a wait begun only after the tap could miss
      // the chooser.
      const chooser = page.waitForEvent("filechooser");
      await review.getByRole("button", { name: "ADD PHOTO" }).click();
      // The picture is handed over from memory, so no file on disk is needed.
      await (await chooser).setFiles({ name: "cover.png", mimeType: "image/png", buffer: coverPng() });
      await expectTopScreen(page, "ImageCropper");
      await page.getByRole("button", { name: "Done" }).click();
      await expect(review.locator('[data-cover="chosen"] img')).toBeVisible();
      await review.getByRole("button", { name: "Create Event" }).click();

      await expectTopScreen(page, "EventsWidget");
      // The wizard is gone: the hosted list stands right above the page that opened it.
      expect((await stack(page)).slice(-3)).toEqual(["SectionAdvertDialog", "TavoroEvents", "EventsWidget"]);
      const made = card(page, "EventsWidget", title);
      await expect(made).toBeVisible();
      // A PNG was chosen, yet the card must show a .jpg under /files/, which means it displays a
      // stored picture and not the chosen file itself.
      await expect(made.locator("img[data-event-picture]")).toHaveAttribute("src", /\/files\/.+\.jpg$/);
    });

    test("a second premium member answers it from the list, the event page and My Events", async ({
      browser,
    }) => {
      const other = await newPage(browser);
      await signInWith(other, "member107@mytavoro.test");
      await openEvents(other);
      const row = card(other, "TavoroEvents", title);
      // The exact counts of 0 hold because this event was created moments ago by the host and
      // nobody has answered it.
      await expect(row.locator("[data-counts]")).toHaveText("0 Interested - 0 Going");
      await row.getByRole("button", { name: "Interested", exact: true }).click();
      await expect(row.locator("[data-counts]")).toHaveText("1 Interested - 0 Going");
      await row.locator("[data-response-button]").click();
      await expectTopScreen(other, "YourResponseSheet");
      await other.locator("[data-sheet=YourResponse]").getByText("Going", { exact: true }).click();
      // A member has one answer at a time: choosing Going takes the 1 away from Interested instead
      // of adding to it.
      await expect(row.locator("[data-counts]")).toHaveText("0 Interested - 1 Going");

      await screenOf(other, "TavoroEvents").getByRole("button", { name: "My Events" }).click();
      await expectTopScreen(other, "YourEventsWidget");
      const mine = card(other, "YourEventsWidget", title);
      await expect(mine.locator("[data-counts]")).toHaveText("0 Interested - 1 Going");
      await mine.getByRole("button", { name: title }).click();
      await expectTopScreen(other, "EventView");
      const interested = screenOf(other, "EventView").locator("[data-interested-button]");
      // "true" here means that Interested can still be tapped, as the current answer is Going.
      await expect(interested).toHaveAttribute("data-active", "true");
      await interested.click();
      // Going → interested: the button turns grey once the reloaded record says so.
      await expect(interested).toHaveAttribute("data-active", "false");
      await screenOf(other, "EventView").getByRole("button", { name: "Back" }).click();
      await expectTopScreen(other, "YourEventsWidget");
      // The poll brings the new counts without a reload.
      await expect(mine.locator("[data-counts]")).toHaveText("1 Interested - 0 Going");
      await other.context().close();
    });

    test("the host renames the event, marks it as done and finds a grey Edit", async () => {
      const page = host;
      // The host's page has stood on the hosted list since the first test, so the card is edited
      // from there directly.
      await card(page, "EventsWidget", title).getByRole("button", { name: "Edit" }).click();
      await expectTopScreen(page, "EventsDetails");
      const details = screenOf(page, "EventsDetails");
      // The edit runs through the same wizard screens as the creation, now filled with the stored
      // values.
      await expect(details.getByLabel("Event Name")).toHaveValue(title);
      await details.getByLabel("Event Name").fill(renamed);
      await details.getByRole("button", { name: "Next" }).click();
      await expectTopScreen(page, "EventsLocation");
      await expect(screenOf(page, "EventsLocation").getByLabel("Location")).toHaveValue("Sky Deck, Makati");
      await screenOf(page, "EventsLocation").getByRole("button", { name: "Next" }).click();
      await screenOf(page, "EventsDescription").getByRole("button", { name: "Next" }).click();
      await expectTopScreen(page, "EventsReview");
      // "stored" in place of "chosen": no new picture is picked during this edit, and the existing
      // cover is kept.
      await expect(screenOf(page, "EventsReview").locator('[data-cover="stored"]')).toBeVisible();
      await screenOf(page, "EventsReview").getByRole("button", { name: "Submit Edit" }).click();
      await expectTopScreen(page, "EventsWidget");
      const row = card(page, "EventsWidget", renamed);
      await expect(row).toBeVisible();

      await row.getByRole("button", { name: renamed }).click();
      await expectTopScreen(page, "YourEventView");
      await expect(screenOf(page, "YourEventView").getByText("What to Expect")).toBeVisible();
      await screenOf(page, "YourEventView").getByRole("button", { name: "Mark as done" }).click();
      await expect(page.getByText("Mark as done successfully.")).toBeVisible();
      await page.getByRole("button", { name: "ok" }).click();
      await expectTopScreen(page, "EventsWidget");
      const closed = card(page, "EventsWidget", renamed);
      // Marking as done leads back to the hosted list, where the card stays but its Edit is
      // disabled.
      await expect(closed.locator('[data-edit-button="done"]')).toBeDisabled();
      // The grey Edit opens nothing; the rest of the card opens the own page, without buttons now.
      await closed.locator('[data-edit-button="done"]').click({ force: true });
      await closed.getByText(renamed).click();
      await expectTopScreen(page, "YourEventView");
      // Exactly one own page may be in the stack: the one opened before "Mark as done" must have
      // been removed, not left underneath.
      expect((await stack(page)).filter((n) => n === "YourEventView")).toHaveLength(1);
      await expect(screenOf(page, "YourEventView").getByText("What to Expect")).toBeVisible();
      // The page's text is awaited first, because a count of 0 would also pass on a page that has
      // not been drawn yet.
      await expect(screenOf(page, "YourEventView").getByRole("button", { name: "Mark as done" })).toHaveCount(
        0,
      );
    });
  });

/** Signs in an account that the demo helpers do not name. */
async function signInWith(page: Page, login: string) {
  // Nothing here puts the winner pop-up aside, so this suits only accounts that do not get it.
  await submitLogin(page, login, DEMO_PASSWORD);
  await expectTopScreen(page, "HomePage");
}

test("a paid event's Going opens the payment form", async ({ page }) => {
  await signInTo(page, "premium");
  await openEvents(page);
  await card(page, "TavoroEvents", "Barista Masterclass")
    .getByRole("button", { name: "Barista Masterclass" })
    .click();
  await expectTopScreen(page, "EventView");
  // Uses an event from the seeded data; its price is what sets it apart from the free event above.
  await expect(screenOf(page, "EventView").getByText("Price: 150")).toBeVisible();
  // Going leads to the payment form here, whereas on the free event the answer was counted at
  // once.
  await screenOf(page, "EventView").locator("[data-going-button]").click();
  await expectTopScreen(page, "EventPaymentReference");
  await expect(screenOf(page, "EventPaymentReference").getByText("Event Payment")).toBeVisible();
  await expect(screenOf(page, "EventPaymentReference").getByLabel("Bank Name")).toBeVisible();
});

test("a standard member sees only the search button; back lands on a new home page", async ({ page }) => {
  await signInTo(page, "member");
  await openEvents(page);
  const events = screenOf(page, "TavoroEvents");
  // Waiting for Search first shows that the page's buttons are drawn; the two counts of 0 that
  // follow would otherwise pass too early.
  await expect(events.getByRole("button", { name: "Search" })).toBeVisible();
  await expect(events.getByRole("button", { name: "My Events" })).toHaveCount(0);
  await expect(events.getByRole("button", { name: "Create event" })).toHaveCount(0);
  await events.getByRole("button", { name: "Back" }).click();
  await expectTopScreen(page, "HomePage");
  // Read only after the home page is on top, since the stack is a single snapshot.
  const names = await stack(page);
  // The fresh home page stands on the section's advert; the home page beneath it is gone.
  expect(names.slice(-2)).toEqual(["SectionAdvertDialog", "HomePage"]);
  // Together with the order checked above, a single HomePage proves that back opened a new one and
  // that the old one did not stay below.
  expect(names.filter((n) => n === "HomePage")).toHaveLength(1);
  expect(names).not.toContain("TavoroEvents");
});
