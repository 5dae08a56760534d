// Long feeds in Chromium at 390x844: a fresh stand-in holds 1,000 and then 10,000 posts in one group's feed
// (the premium account's hub feed) and a thread of 1,000 comments on its first post. Prints, as medians of
// several runs with the load average beside them: the time from the tap to the first card, the page's elements,
// its frames and its JS heap while and after the feed is scrolled to its end (and, as a control, the frames of a
// plain static page as tall, scrolled alike: what the machine alone loses), and the first comment and the
// comments reached when the thread is scrolled through. BENCH_RUNS sets the runs (default 3).
//
// A frame's length is the time between the timestamps the browser gives successive animation frames (when each
// frame began): on time it is one display refresh (16.7 ms here), a frame the page made late is two or more.
// The time between the callbacks themselves also holds how long the work before each one took (the scroll
// handlers), so it swings around 16.7 ms without any frame being late; it is printed beside, as a second figure.
import { loadavg } from "node:os";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { phoneViewport } from "../e2e/chromium";
import { seedScaleFeed } from "../server/scaleSeed";
import { median, signIn, withStandIn } from "./support";

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const FEED_CAP_MS = 120_000;
const THREAD_CAP_MS = 60_000;
const STEP_PX = 200;
const USER = { email: "premium@mytavoro.test", id: "102" };

const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(" ");

// Page-side helpers, kept as text: the bench runs through a transpiler whose helpers do not exist in the page.

/**
 * Resolves with the times from the next click to the first element matching `sel` with a size, and to the
 * first matching `frame` (the screen around it).
 */
const armFirstDraw = (sel: string, frame = sel) => `(() => {
  window.__firstDraw = new Promise((resolve) => {
    let tapAt = null;
    let frameAt = null;
    document.addEventListener("click", () => { tapAt ??= performance.now(); }, { capture: true });
    const poll = () => {
      if (tapAt !== null && frameAt === null && document.querySelector(${JSON.stringify(frame)}))
        frameAt = performance.now() - tapAt;
      const el = tapAt === null ? null : document.querySelector(${JSON.stringify(sel)});
      if (el && el.getBoundingClientRect().height > 0) resolve({ first: performance.now() - tapAt, frame: frameAt });
      else requestAnimationFrame(poll);
    };
    poll();
  });
})()`;

/**
 * Scrolls `box` by `step` pixels a frame until an element matching `last` is drawn (and, `toBottom`, the
 * box is at its end), or `cap` ms pass; records each frame's length and the distinct values of `attr` on
 * every element drawn on the way.
 */
const scrollThrough = (
  box: string,
  last: string,
  attr: string,
  step: number,
  cap: number,
  toBottom = false,
) => `(async () => {
  const box = document.querySelector(${JSON.stringify(box)});
  if (!box) return null;
  const seen = new Set();
  const note = (el) => {
    if (el.nodeType !== 1) return;
    if (el.hasAttribute("${attr}")) seen.add(el.getAttribute("${attr}"));
    for (const x of el.querySelectorAll("[${attr}]")) seen.add(x.getAttribute("${attr}"));
  };
  note(box);
  const watch = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) note(n);
  });
  watch.observe(box, { childList: true, subtree: true });
  const frames = [];
  const callbacks = [];
  const t0 = performance.now();
  let prev = t0;
  let prevFrame = null;
  let reached = false;
  let most = 0;
  for (let n = 0; performance.now() - t0 < ${cap}; n++) {
    const began = await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    if (prevFrame !== null) frames.push(began - prevFrame);
    prevFrame = began;
    callbacks.push(now - prev);
    prev = now;
    if (n % 8 === 0) {
      most = Math.max(most, document.getElementsByTagName("*").length);
      const end = ${toBottom} ? box.scrollTop + box.clientHeight >= box.scrollHeight - 1 : true;
      if (end && box.querySelector(${JSON.stringify(last)})) { reached = true; break; }
    }
    box.scrollTop += ${step};
  }
  watch.disconnect();
  return { frames, callbacks, seen: seen.size, ids: [...seen], reached, ms: performance.now() - t0, most };
})()`;

/**
 * The control: a plain static page as tall as the feed (`height` px in rows of `row` px, text in each), laid
 * over the app in the same document and scrolled the same way. What it loses is the machine's, not the app's.
 */
const staticPage = (height: number, row: number) => `(() => {
  const box = document.createElement("div");
  box.setAttribute("data-bench-control", "");
  box.style.cssText = "position:fixed;inset:0;overflow-y:auto;z-index:100000;background:#f2f2f2";
  const n = Math.max(1, Math.round(${height} / ${row}));
  for (let i = 0; i < n; i++) {
    const r = document.createElement("div");
    r.setAttribute("data-control-row", String(i));
    r.style.cssText = "height:${row - 10}px;margin-bottom:10px;background:#fff;padding:12px;box-sizing:border-box";
    r.textContent = "Row " + i + ". " + "Some words about coffee and work. ".repeat(6);
    box.appendChild(r);
  }
  document.body.appendChild(box);
  return n - 1;
})()`;

/** Frame lengths over `ms` with nothing moving: what the machine's own jitter gives. */
const restingFrames = (ms: number) => `(async () => {
  const frames = [];
  const t0 = performance.now();
  let prev = null;
  while (performance.now() - t0 < ${ms}) {
    const began = await new Promise((r) => requestAnimationFrame(r));
    if (prev !== null) frames.push(began - prev);
    prev = began;
  }
  return frames;
})()`;

interface Scrolled {
  /** between the frames' timestamps */
  frames: number[];
  /** between the callbacks' own clock readings */
  callbacks: number[];
  seen: number;
  ids: string[];
  reached: boolean;
  ms: number;
  most: number;
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

/** The page's main-thread time so far (s): tasks in all, and of them script. */
async function busy(
  cdp: CDPSession,
): Promise<{ task: number; script: number; layout: number; style: number }> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
  return {
    task: get("TaskDuration"),
    script: get("ScriptDuration"),
    layout: get("LayoutDuration"),
    style: get("RecalcStyleDuration"),
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

const topScreen = `(() => [...document.querySelectorAll("[data-navigator] > [data-screen]")].at(-1)?.getAttribute("data-screen"))()`;

async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction(`${topScreen} === ${JSON.stringify(name)}`, undefined, { timeout: 30_000 });
}

/** The time from the tap to the hub's feed frame (its code loaded, its placeholders drawn), each opening. */
const framesDrawn: number[] = [];
/** From that frame to the first card: the feed's own part. */
const afterFrame: number[] = [];

/** Taps the hub's tile (and "Remind me later" on its advert); resolves with the ms to the first card. */
async function openHub(page: Page): Promise<number> {
  await page.locator("[data-navigator] > [data-screen]").last().locator('[data-tile="tavorohub"]').click();
  await page.waitForFunction(`["TavoroHub", "SectionAdvertDialog"].includes(${topScreen})`, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(
    armFirstDraw(
      '[data-screen="TavoroHub"] [data-social-feed] [data-post-id]',
      '[data-screen="TavoroHub"] [data-screen-part="TavoroHubSocialNew"]',
    ),
  );
  if ((await page.evaluate(topScreen)) === "SectionAdvertDialog")
    await page.getByRole("button", { name: "Remind me later" }).click();
  else await page.evaluate(() => document.body.click());
  await waitForTop(page, "TavoroHub");
  const t = (await page.evaluate("window.__firstDraw")) as { first: number; frame: number };
  framesDrawn.push(t.frame);
  afterFrame.push(t.first - t.frame);
  return t.first;
}

async function newPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

function frameFigures(frames: number[]) {
  const over = (ms: number) => frames.filter((f) => f > ms).length;
  return {
    over17: (over(17) / Math.max(1, frames.length)) * 100,
    over50: over(50),
    over100: over(100),
    longest: Math.max(0, ...frames),
  };
}

const f0 = (x: number) => x.toFixed(0);
const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);
const med = (xs: number[], f = f0) => (xs.length ? `${f(median(xs))} (${xs.map(f).join(", ")})` : "none");

// The page's script policy refuses code given as text, which the page-side helpers above are.
await withStandIn("scale", async ({ server, browser }) => {
  const ctx = server.ctx;
  const first = seedScaleFeed(ctx, { groupId: "scale", members: [USER.id], posts: 1000, comments: 1000 });
  const lastPost = first.postIds.at(-1)!;
  const lastComment = first.commentIds.at(-1)!;
  console.log(`seeded 1,000 posts and a thread of 1,000 comments; load ${load()}`);
  // what the user's feed holds: public posts and those of the user's groups
  const groups = ctx.firestore
    .list("group")
    .filter((g) =>
      ctx.firestore
        .list(`group/${g.id}/member`)
        .some((m) => String(m.data.member_id) === USER.id && String(m.data.status) === "1"),
    )
    .map((g) => g.id);
  const feedIds = ctx.firestore
    .list("tavorosocial")
    .filter((d) => ["0", ...groups].includes(String(d.data.mygroup_id)))
    .map((d) => d.id);
  const feedSize = feedIds.length;

  const firstCards: number[] = [];
  const els: number[] = [];
  const elsMost: number[] = [];
  const elsLater: number[] = [];
  const over17: number[] = [];
  const controlOver17: number[] = [];
  const callbacksOver17: number[] = [];
  const controlCallbacksOver17: number[] = [];
  const controlTask: number[] = [];
  const resting: number[] = [];
  const taskPerFrame: number[] = [];
  const scriptPerFrame: number[] = [];
  const layoutPerFrame: number[] = [];
  const over50: number[] = [];
  const longest: number[] = [];
  const heapHome: number[] = [];
  const heapScrolled: number[] = [];
  const heapLeft: number[] = [];
  const scrollSecs: number[] = [];
  let reachedEnd = 0;
  const postsSeen: number[] = [];
  const firstComments: number[] = [];
  const commentsSeen: number[] = [];
  const commentSecs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    try {
      const { page, cdp } = await newPage(context);
      await signIn(page, server.url, USER.email);
      heapHome.push(await heapMb(cdp));
      firstCards.push(await openHub(page));

      await page.waitForTimeout(1000);
      resting.push(frameFigures((await page.evaluate(restingFrames(3000))) as number[]).over17);
      await cdp.send("Performance.enable");
      const busyBefore = await busy(cdp);
      const s = (await page.evaluate(
        scrollThrough(
          '[data-screen="TavoroHub"] [data-social-feed]',
          `[data-post-id="${lastPost}"]`,
          "data-post-id",
          STEP_PX,
          FEED_CAP_MS,
        ),
      )) as Scrolled | null;
      if (!s) throw new Error("no feed to scroll");
      const busyAfter = await busy(cdp);
      taskPerFrame.push(((busyAfter.task - busyBefore.task) * 1000) / s.frames.length);
      scriptPerFrame.push(((busyAfter.script - busyBefore.script) * 1000) / s.frames.length);
      layoutPerFrame.push(
        ((busyAfter.layout - busyBefore.layout + busyAfter.style - busyBefore.style) * 1000) /
          s.frames.length,
      );
      if (s.reached) reachedEnd++;
      postsSeen.push(s.seen);
      const missed = feedIds.filter((id) => !s.ids.includes(id));
      if (missed.length > 0) console.log(`  posts not drawn: ${missed.join(", ")}`);
      scrollSecs.push(s.ms / 1000);
      const fr = frameFigures(s.frames);
      over17.push(fr.over17);
      callbacksOver17.push(frameFigures(s.callbacks).over17);
      over50.push(fr.over50);
      longest.push(fr.longest);
      els.push(await elements(page));
      elsMost.push(s.most);
      heapScrolled.push(await heapMb(cdp));

      // the control, as tall as the feed just scrolled, then taken away again
      const feedHeight = (await page.evaluate(
        `document.querySelector('[data-screen="TavoroHub"] [data-social-feed]').scrollHeight`,
      )) as number;
      const lastRow = (await page.evaluate(
        staticPage(feedHeight, Math.round(feedHeight / s.seen)),
      )) as number;
      await page.waitForTimeout(500);
      const cBefore = await busy(cdp);
      const ctl = (await page.evaluate(
        scrollThrough(
          "[data-bench-control]",
          `[data-control-row="${lastRow}"]`,
          "data-control-row",
          STEP_PX,
          FEED_CAP_MS,
          true,
        ),
      )) as Scrolled;
      const cAfter = await busy(cdp);
      if (!ctl.reached) console.log("  the control did not reach its end");
      controlOver17.push(frameFigures(ctl.frames).over17);
      controlCallbacksOver17.push(frameFigures(ctl.callbacks).over17);
      controlTask.push(((cAfter.task - cBefore.task) * 1000) / ctl.frames.length);
      await page.evaluate(`document.querySelector("[data-bench-control]").remove()`);
      await page.waitForTimeout(5000);
      elsLater.push(await elements(page));

      // leaving the hub: its back action opens a fresh home page
      await page.goBack();
      await waitForTop(page, "HomePage");
      await page.waitForTimeout(1000);
      heapLeft.push(await heapMb(cdp));

      // the thread, from the first card of a freshly opened hub
      await openHub(page);
      const thread = page.locator(`[data-screen="TavoroHub"] [data-post-id="${first.threadId}"]`).first();
      await page.evaluate(armFirstDraw('[data-screen="HubPostFooter"] [data-comment]'));
      await thread.getByRole("button", { name: "Comment", exact: true }).click();
      firstComments.push(((await page.evaluate("window.__firstDraw")) as { first: number }).first);
      const c = (await page.evaluate(
        scrollThrough(
          '[data-screen="HubPostFooter"] [data-comment-list]',
          `[data-comment="${lastComment}"]`,
          "data-comment",
          STEP_PX,
          THREAD_CAP_MS,
        ),
      )) as Scrolled | null;
      if (!c) throw new Error("no thread to scroll");
      commentsSeen.push(c.seen);
      commentSecs.push(c.ms / 1000);
      console.log(
        `run ${run + 1}: first card ${f0(firstCards[run])} ms, frames over 17 ms ${f1(over17[run])} % (control ${f1(controlOver17[run])} %), feed end ${s.reached ? "reached" : "not reached"} in ${f1(s.ms / 1000)} s, ${els[run]} elements, heap ${f1(heapScrolled[run])} MB, first comment ${f0(firstComments[run])} ms, ${c.seen} comments; load ${load()}`,
      );
    } finally {
      await context.close();
    }
  }

  // 9,000 more, behind the first thousand
  seedScaleFeed(ctx, { groupId: "scale", members: [USER.id], posts: 9000, from: 1000 });
  console.log(`seeded 9,000 more posts; load ${load()}`);
  const bigFirstCards: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    try {
      const { page } = await newPage(context);
      await signIn(page, server.url, USER.email);
      bigFirstCards.push(await openHub(page));
    } finally {
      await context.close();
    }
  }

  console.log(`\nfigures: median (each run), ${RUNS} runs; load average now ${load()}`);
  console.log(`first card, 1,000 posts (ms):              ${med(firstCards)}`);
  console.log(`first card, 10,000 posts (ms):             ${med(bigFirstCards)}`);
  console.log(`  the hub's frame drawn, every opening:    ${med(framesDrawn)}`);
  console.log(`  from that frame to the first card:       ${med(afterFrame)}`);
  console.log(
    `feed scrolled to its end:                  ${reachedEnd}/${RUNS} runs reached the last post; ${med(scrollSecs, f1)} s`,
  );
  console.log(
    `posts drawn on the way:                    ${med(postsSeen)} of the ${feedSize} the feed holds`,
  );
  console.log(`page elements at the end of the feed:      ${med(els)}`);
  console.log(`  most while scrolling:                    ${med(elsMost)}`);
  console.log(`  5 s later:                               ${med(elsLater)}`);
  console.log(`frames over 17 ms while scrolling (%):     ${med(over17, f1)}`);
  console.log(`  at rest on the feed, for comparison:     ${med(resting, f1)}`);
  console.log(`  a static page as tall, scrolled alike:   ${med(controlOver17, f1)}`);
  console.log(`  its main-thread time a frame (ms):       ${med(controlTask, f1)}`);
  console.log(
    `  callback to callback over 17 ms (%):     ${med(callbacksOver17, f1)}; the static page ${med(controlCallbacksOver17, f1)}`,
  );
  console.log(`frames over 50 ms:                         ${med(over50)}`);
  console.log(
    `main-thread time a frame, scrolling (ms):  ${med(taskPerFrame, f1)}; script ${med(scriptPerFrame, f1)}, style and layout ${med(layoutPerFrame, f1)}`,
  );
  console.log(`longest frame (ms):                        ${med(longest)}`);
  console.log(`JS heap on the home tab (MB):              ${med(heapHome, f2)}`);
  console.log(`JS heap after scrolling the feed (MB):     ${med(heapScrolled, f2)}`);
  console.log(`JS heap after leaving the hub (MB):        ${med(heapLeft, f2)}`);
  console.log(`first comment of 1,000 (ms):               ${med(firstComments)}`);
  console.log(
    `comments drawn while scrolling the thread: ${med(commentsSeen)} of 1000; ${med(commentSecs, f1)} s`,
  );
});
