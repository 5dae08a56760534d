// Draws 200 app-post cards (header, text, action bar) over the in-memory engines in jsdom: the time to the
// first draw and to the cards' first flag values, the realtime listeners they open, and how many are left
// open once they unmount. Prints figures; asserts nothing.
import { median } from "./support";

/**
 * Also the divisor of the listeners-per-card figure printed at the end.
 */
const CARDS = 200;
const RUNS = 5;

// jsdom ships no types; only its constructor is used here.
const jsdomModule = "jsdom";
/**
 * Importing through a string variable keeps the compiler from looking up declarations for the
 * module; the cast supplies the one shape needed.
 */
const { JSDOM } = (await import(jsdomModule)) as {
  JSDOM: new (html: string, opts: { url: string }) => { window: Window };
};
/**
 * The URL gives the document a real origin; with jsdom's default of about:blank, web storage would
 * throw.
 */
const dom = new JSDOM("<!doctype html><html><body></body></html>", { url: "http://localhost/" });
const g = globalThis as Record<string, unknown>;
// Must run before React DOM is imported, as it checks for a browser environment while loading.
// `??=` keeps whatever Node already defines, such as `navigator` in newer releases.
for (const k of [
  "window",
  "document",
  "navigator",
  "HTMLElement",
  "Node",
  "getComputedStyle",
  "MutationObserver",
])
  g[k] ??= (dom.window as unknown as Record<string, unknown>)[k];

// The flag, port mode and user id are set between dynamic imports on purpose: static imports would
// be hoisted and evaluate the app's modules before these assignments.
(globalThis as Record<string, unknown>).__mytavoroMemoryPorts = true;
const { settings } = await import("../src/core/settings");
settings.portMode = "memory";
const { session } = await import("../src/core/session");
session.currentUserId = "101";
const { createElement } = await import("react");
const { flushSync } = await import("react-dom");
const { createRoot } = await import("react-dom/client");
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const { runtime } = await import("../src/platform/firebase/client/runtime");
const { settleFirebase } = await import("../src/platform/firebase/testing");
const { Timestamp } = await import("../src/platform/firebase/engine/values");
const { HubPostNewContentWidget } = await import("../src/hub/HubPostNewContentWidget");

/**
 * Built once and shared by all runs. The counters vary by index: post 4 has 4 % 3 = 1 like and 4 %
 * 2 = 0 comments.
 */
const posts = Array.from({ length: CARDS }, (_, i) => ({
  id: `p${i}`,
  data: {
    onfirebase: true,
    content: `Post number ${i} #bench @Ana`,
    post_url: "",
    postshareId: "",
    attachedment: [],
    post_author: "Lee Park",
    post_author_id: "104",
    postType: "Anyone",
    created_date: Timestamp.fromDate(new Date(Date.now() - i * 60_000)),
    likes: i % 3,
    comments: i % 2,
    shareds: 0,
    views: 0,
  },
}));

const draws: number[] = [];
const settled: number[] = [];
let open = 0;
let left = 0;
for (let run = 0; run < RUNS; run++) {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  const t0 = performance.now();
  // Forces the render to finish before the call returns; `root.render` alone only schedules it.
  flushSync(() => {
    root.render(
      createElement(
        "div",
        null,
        posts.map((p) =>
          createElement(HubPostNewContentWidget, {
            key: p.id,
            post: p.data,
            postId: p.id,
            owner: false,
            isGroupPage: false,
          }),
        ),
      ),
    );
  });
  await tick();
  draws.push(performance.now() - t0);
  // Timed from the same start as the first draw, so the settled figure contains the draw.
  await settleFirebase();
  await tick();
  settled.push(performance.now() - t0);
  // Has to be read before the unmount, while the cards still hold their listeners.
  open = runtime().database.listenerCount;
  flushSync(() => root.unmount());
  // Lets cleanup that was put off to a later task finish before the listeners are counted again.
  await tick();
  left = runtime().database.listenerCount;
  host.remove();
}

console.log(`${CARDS} app-post cards, first draw:        median ${median(draws).toFixed(1)} ms`);
console.log(`${CARDS} app-post cards, with their flags:  median ${median(settled).toFixed(1)} ms`);
// With 400 listeners open, for example, this prints 400 / 200 = 2 a card. Both counts come from
// the last run, while the times above are medians over all five.
console.log(`realtime listeners open while shown: ${open} (${open / CARDS} a card)`);
console.log(`realtime listeners open after unmount: ${left}`);
