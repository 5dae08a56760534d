// The composer's link check over a 5,000-character text (once, and at every keystroke of typing it), and
// the time from "Post" to the stored post with four photos, published by the app's publisher against a
// fresh stand-in (uploads over HTTP, writes over the realtime socket). Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { createServer } from "../server/index";
import { settings } from "../src/core/settings";
import { median, sessionCookieOf, spread } from "./support";

const fine = (xs: number[]) =>
  `median ${median(xs).toFixed(3)} ms (min ${Math.min(...xs).toFixed(3)}, max ${Math.max(...xs).toFixed(3)})`;

const g = globalThis as Record<string, unknown>;

const { _validateUrl } = await import("../src/hub/records");

function time(fn: () => void, runs: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}

const words = "Great team day at the office with coffee and pastries #teamwork @Ana ";
const noLink = words.repeat(Math.ceil(5000 / words.length)).slice(0, 5000);
const linkAtEnd = `${noLink.slice(0, 4960)} https://news.test/tavoro-hub-opens`;
console.log(`link check, 5,000 characters, no link:        ${fine(time(() => _validateUrl(noLink), 200))}`);
console.log(
  `link check, 5,000 characters, link at the end: ${fine(time(() => _validateUrl(linkAtEnd), 200))}`,
);
const typing = time(() => {
  for (let i = 1; i <= noLink.length; i += 1) _validateUrl(noLink.slice(0, i));
}, 3);
console.log(`typing 5,000 characters, a check per keystroke: ${spread(typing)} in all`);

// --- Post to stored post, four photos ---------------------------------------------------------------
const dataDir = mkdtempSync(join(tmpdir(), "mytavoro-hubpost-data-"));
const server = await createServer({ port: 0, dataDir, reset: true, log: () => {} });
settings.realtimeUrl = `${server.url.replace(/^http/, "ws")}/ws`;
// The member signs in first; Node has no cookie jar, so the session cookie is put on what the app sends.
const cookie = await sessionCookieOf(server.url, "member@mytavoro.test");
const plainFetch = globalThis.fetch;
globalThis.fetch = (input, init = {}) => {
  const headers = new Headers(init.headers);
  headers.set("cookie", cookie);
  return plainFetch(input, { ...init, headers });
};
g.WebSocket = class extends WebSocket {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols, { headers: { cookie } });
  }
};
const { session } = await import("../src/core/session");
const { publications, submitPendingPost } = await import("../src/hub/publisher");
const { Timestamp } = await import("../src/platform/firebase/firestore");
const { runtime } = await import("../src/platform/firebase/client/runtime");

session.currentUserId = "101";
const photo = (i: number) => {
  // About 200 KB each, as a phone photo scaled for a post might be.
  const bytes = new Uint8Array(200 * 1024);
  bytes.set([0xff, 0xd8, 0xff]);
  bytes[10] = i;
  return new File([bytes], `photo${i}.jpg`, { type: "image/jpeg" });
};

const RUNS = 10;
const times: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    session.pendingPost = {
      onfirebase: true,
      content: `Bench post ${run}`,
      post_author_id: "101",
      post_type: "post",
      mygroup_id: "0",
      grouptitle: "Group Members",
      postType: "Anyone",
      post_author: "Ana Reyes",
      post_author_profile: "",
      created_date: Timestamp.now(),
    };
    session.postUploadAttached = [0, 1, 2, 3].map((i) => ({ type: "jpg", url: photo(i), link: false }));
    const started = performance.now();
    const pub = submitPendingPost();
    if (!pub) throw new Error("nothing was handed over");
    const path = `tavorosocial/${pub.newPostId}`;
    for (;;) {
      const stored = server.ctx.firestore.get(path);
      if (stored && (stored.attachedment as unknown[]).length === 4) break;
      if (publications()[0]?.failed) throw new Error("the publication failed");
      await new Promise((r) => setTimeout(r, 1));
    }
    times.push(performance.now() - started);
  }
  console.log(`"Post" to the stored post, four photos of 200 KB: ${spread(times)} over ${RUNS} runs`);
} finally {
  runtime().conn.close?.();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
