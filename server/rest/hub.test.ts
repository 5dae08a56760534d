// @vitest-environment node
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createPageFetcher, FetchRefused, isPublicAddress } from "../linkFetch";
import { startStandIn } from "../testing";

const standIn = startStandIn("hub");
const member = () => standIn.signIn("member");

async function preview(url: string) {
  // The address is encoded so that its own "?" or "&" stays inside the url parameter.
  const res = await (await member()).fetch(`/api/v1/fetchLinkPreview?url=${encodeURIComponent(url)}`);
  return { status: res.status, body: await res.json() };
}

/**
 * Sends the form as the share form does, in multipart. No content-type header is set by hand,
 * because fetch has to add the boundary itself. The status text is returned as well, since one
 * test checks it.
 */
async function createPost(fields: Record<string, string>, image?: { bytes: Uint8Array; name: string }) {
  const form = new FormData();
  if (image)
    form.append(
      "image",
      new Blob([image.bytes as BlobPart], { type: "application/octet-stream" }),
      image.name,
    );
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // the member's own posts, as the member
  const res = await (await member()).fetch("/upload/createPost", { method: "POST", body: form });
  return { status: res.status, statusText: res.statusText, body: await res.json() };
}

/**
 * Just enough for imageKind, which asks for at least 8 bytes and compares the first four. It is
 * not a complete picture, so it can't serve a test that decodes one.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe("link preview fetch", () => {
  test("a demo page comes from the fixtures with its final address", async () => {
    const { status, body } = await preview("https://news.test/tavoro-hub-opens");
    expect(status).toBe(200);
    expect(body.url).toBe("https://news.test/tavoro-hub-opens");
    expect(body.html).toContain('property="og:title"');
  });

  test.each([
    "file:///etc/passwd",
    "ftp://news.test/file",
    "http://127.0.0.1:1/",
    "http://localhost/",
    "http://10.1.2.3/",
    "http://192.168.0.1/",
    "http://172.16.5.5/",
    "http://169.254.169.254/latest/meta-data/",
    "http://[::1]/",
    "http://[fe80::1]/",
    "http://[::ffff:127.0.0.1]/",
    "http://[::127.0.0.1]/",
    "http://[::ffff:0:127.0.0.1]/",
    "http://[64:ff9b::192.168.1.1]/",
    "http://0.0.0.0/",
    "https://news.test/to-loopback",
  ])("%s is refused", async (url) => {
    // The list mixes wrong schemes, private and loopback addresses, and IPv6 forms that carry an
    // IPv4 address. The last entry is on the demo host, so being on that host does not by itself
    // spare an address from refusal.
    const { status, body } = await preview(url);
    // 422 is the status the endpoint gives for a FetchRefused. Any other error is thrown on, so
    // this also shows that the refusal was deliberate and not a failed connection.
    expect(status).toBe(422);
    expect(body.success).toBe(false);
  });

  test("no address is refused with a message", async () => {
    // An empty address is turned away with 400 before the fetcher is asked, unlike the 422 of a
    // refused one.
    expect((await preview("")).status).toBe(400);
  });

  test.each([
    ["8.8.8.8", true],
    ["100.64.0.1", false],
    ["2606:4700::1111", true],
    ["fd00::1", false],
    ["::ffff:10.0.0.1", false],
    ["::ffff:a00:1", false],
    ["::ffff:808:808", true],
    // IPv4-compatible, IPv4-translated, NAT64 and 6to4 forms are judged by the address they carry
    ["::127.0.0.1", false],
    ["::a00:1", false],
    ["::ffff:0:127.0.0.1", false],
    ["::ffff:0:808:808", true],
    ["64:ff9b::10.0.0.1", false],
    ["64:ff9b::8.8.8.8", true],
    ["64:ff9b:1::a00:1", false],
    ["2002:7f00:1::", false],
    ["2002:808:808::1", true],
    ["2001:0:4136:e378:8000:63bf:3fff:fdd2", false],
    ["::", false],
    ["2001:db8::1", false],
  ])("address %s public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe("demo pages for the web view", () => {
  // Only a fixture that answers 200 is shown. The page /to-loopback is therefore 404 here, and a
  // full address fails because the parameter must be a path starting with a slash.
  test.each([
    ["/tavoro-hub-opens", 200, "Tavoro Hub opens to every member"],
    ["/nothing-here", 404, "Page not found"],
    ["/to-loopback", 404, "Page not found"],
    ["https://evil.example/", 404, "Page not found"],
  ])("%s answers %i", async (path, status, title) => {
    const res = await fetch(`${standIn.server.url}/api/v1/demoPage?path=${encodeURIComponent(path)}`);
    expect(res.status).toBe(status);
    // The 404 answers are HTML as well, so the web view has something to display in each case.
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await res.text()).toContain(title);
  });
});

describe("fetch limits", () => {
  let site: Server;
  let base: string;
  beforeAll(async () => {
    site = createHttpServer((req, res) => {
      if (req.url === "/big") {
        res.writeHead(200, { "content-type": "text/html" });
        // Written over and over in 64 KiB pieces. The limit of 100,000 bytes falls inside the
        // second piece, so the fetcher has to cut within a chunk and not only between chunks.
        const chunk = Buffer.alloc(64 * 1024, "a");
        // An endless page: the fetcher must stop on its own.
        const pump = () => {
          // write returns false once the buffer is full. The empty loop fills it, and the next
          // round waits for drain, so the endless page doesn't pile up in memory.
          while (res.write(chunk)) {}
          res.once("drain", pump);
        };
        pump();
        // When the fetcher hangs up, the waiting drain listener is dropped so that pump is not
        // started again on a closed response.
        res.on("close", () => res.removeAllListeners("drain"));
      } else if (req.url === "/slow") {
        // Never answers.
      } else if (req.url?.startsWith("/hop")) {
        // The number after "/hop" goes up by one each time: /hop0 leads to /hop1, that to /hop2,
        // and so on without end.
        const n = Number(req.url.slice(4));
        res.writeHead(302, { location: `/hop${n + 1}` });
        res.end();
      } else if (req.url === "/cookie") {
        res.writeHead(200, { "content-type": "text/html" });
        // Echoes the cookie header it received into the title, which lets the test see what the
        // fetcher sent.
        res.end(`<title>${req.headers.cookie ?? "none"}</title>`);
      }
    });
    // Port 0 lets the system choose a free port, which is read back below, so parallel test runs
    // don't collide.
    await new Promise<void>((r) => site.listen(0, "127.0.0.1", () => r()));
    // The host name needs no real DNS entry, because the fetchers in this block get their own
    // lookup function.
    base = `http://public.test:${(site.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Connections are cut first, since the request to /slow is never answered and close alone
    // would wait for connections still in use.
    site.closeAllConnections();
    site.close();
  });

  // A name that resolves to the local test site, let through as if it were public.
  const fetcher = () =>
    createPageFetcher({
      lookup: async () => [{ address: "127.0.0.1", family: 4 }],
      addressAllowed: () => true,
      limits: { timeoutMs: 300, maxBytes: 100_000, maxRedirects: 3 },
    });

  test("an endless page is cut at the size limit", async () => {
    const page = await fetcher()(`${base}/big`);
    expect(page.truncated).toBe(true);
    // The page consists of the letter "a" only, one byte each, so 100,000 bytes give exactly
    // 100,000 characters.
    expect(page.html.length).toBe(100_000);
  });

  test("a site that never answers is given up at the time limit", async () => {
    await expect(fetcher()(`${base}/slow`)).rejects.toThrow("The site took too long");
  });

  test("more than three redirects are not followed", async () => {
    // With a limit of three, the steps to /hop1, /hop2 and /hop3 are allowed and the redirect
    // answered by /hop3 is one too many.
    await expect(fetcher()(`${base}/hop0`)).rejects.toThrow("Too many redirects");
  });

  test("no cookie goes out", async () => {
    expect((await fetcher()(`${base}/cookie`)).html).toBe("<title>none</title>");
  });

  test("the default guard refuses the same name that resolves to loopback", async () => {
    // Same lookup, but without the replaced address check. The site is running and would answer,
    // so the rejection comes from the guard itself.
    const guarded = createPageFetcher({ lookup: async () => [{ address: "127.0.0.1", family: 4 }] });
    await expect(guarded(`${base}/cookie`)).rejects.toBeInstanceOf(FetchRefused);
  });

  test("a name with one private address among public ones is refused", async () => {
    // One private address is enough to refuse the whole name. Picking the public one instead would
    // leave the outcome to the order of the lookup's answers.
    const guarded = createPageFetcher({
      lookup: async () => [
        { address: "93.184.216.34", family: 4 },
        { address: "10.0.0.7", family: 4 },
      ],
    });
    await expect(guarded("http://mixed.test/")).rejects.toThrow("not reachable");
  });
});

describe("createPost", () => {
  // A function, so that the store is read from the running server when a test asks for it and not
  // while the file loads.
  const fs = () => standIn.server.ctx.firestore;

  test("a share of a site post stores the shared post and answers 200 OK", async () => {
    const r = await createPost({
      filename: "",
      uploadtype: "null",
      post: "",
      user_id: "101",
      post_id: "site-photo-1",
      isshare: "true",
      post_type: "share",
    });
    expect([r.status, r.statusText]).toEqual([200, "OK"]);
    const doc = fs().get(`tavorosocial/${r.body.post_id}`)!;
    expect(doc).toMatchObject({ post_type: "share", sharedpost: true, post_id: r.body.post_id });
    // Posts written by the service lack the onfirebase flag. findSitePost relies on this to tell
    // them from posts written by the app.
    expect(doc.onfirebase).toBeUndefined();
    expect((doc.shared_post_value as { post_id: string }).post_id).toBe("site-photo-1");
    // The seeded photo post has no shareds field. The missing value counts as 0, so the first
    // share makes it 1, in the document and in the tree node alike.
    expect(fs().get("tavorosocial/site-photo-1")?.shareds).toBe(1);
    expect(standIn.server.ctx.tree.get("post/site-photo-1/shareCount")).toBe(1);
  });

  test("a photo post stores the photo, served as a picture", async () => {
    const r = await createPost(
      {
        filename: "a.png",
        uploadtype: "image",
        post: "",
        user_id: "101",
        isshare: "false",
        post_type: "post",
      },
      { bytes: png, name: "a.png" },
    );
    expect(r.status).toBe(200);
    const doc = fs().get(`tavorosocial/${r.body.post_id}`)!;
    expect(doc.meta_key).toBe("image");
    const file = await fetch(`${standIn.server.url}${doc.thumbnail_url}`);
    // The upload was labelled as a generic binary, so image/png can only come from the kind found
    // in the bytes.
    expect(file.headers.get("content-type")).toBe("image/png");
  });

  test("a link post keeps the preview it was sent", async () => {
    // Missing values arrive as the word "null" in quotes, not as a JSON null. The escaped quotes
    // in the title check that the text is parsed as JSON rather than cut apart by hand.
    const posturldata =
      '{"uri": "news.test", "url": "https://news.test/plain", "title": "A \\"quoted\\" title", "description": "null", "image": "null", "appleIcon": "null", "favIcon": "null"}';
    const r = await createPost({
      filename: "",
      uploadtype: "null",
      post: "",
      user_id: "101",
      isshare: "false",
      guid: "https://news.test/plain",
      posturldata,
      post_type: "post_url",
    });
    expect(r.status).toBe(200);
    const doc = fs().get(`tavorosocial/${r.body.post_id}`)!;
    expect(doc).toMatchObject({ post_type: "post_url", guid: "https://news.test/plain" });
    expect((doc.post_meta_details as { title: string }).title).toBe('A "quoted" title');
  });

  test("a preview keeps only http(s) addresses and plain, bounded texts", async () => {
    // Each field breaks one rule: markup and excess length in the title, length in the
    // description, a script address as image, a relative icon and a data address.
    const posturldata = JSON.stringify({
      uri: "news.test",
      url: "https://news.test/a",
      title: `<img src=x onerror=alert(1)>Big <b>news</b>${"!".repeat(1000)}`,
      description: "d".repeat(5000),
      image: "javascript:alert(1)",
      appleIcon: "/apple.png",
      favIcon: "data:image/png;base64,AAAA",
    });
    const r = await createPost({
      filename: "",
      uploadtype: "null",
      post: "",
      user_id: "101",
      isshare: "false",
      guid: "https://news.test/a",
      posturldata,
      post_type: "post_url",
    });
    expect(r.status).toBe(200);
    const details = fs().get(`tavorosocial/${r.body.post_id}`)?.post_meta_details as Record<string, string>;
    expect(details).toMatchObject({
      uri: "news.test",
      url: "https://news.test/a",
      image: "",
      appleIcon: "https://news.test/apple.png",
      favIcon: "",
    });
    // The whole img tag disappears together with its handler text, and the b tags leave "news"
    // behind. What remains is longer than 300 characters and is cut to that bound.
    expect(details.title).toMatch(/^Big news!+$/);
    expect(details.title.length).toBeLessThanOrEqual(300);
    expect(details.description.length).toBeLessThanOrEqual(1000);
  });

  test("a link whose preview never came is kept with its host", async () => {
    const r = await createPost({
      filename: "",
      uploadtype: "null",
      post: "",
      user_id: "101",
      isshare: "false",
      guid: "https://news.test/gone",
      posturldata: "",
      post_type: "post_url",
    });
    expect(r.status).toBe(200);
    // Without a preview the details still have their usual fields: the host as uri, the link as
    // url, and the texts left empty.
    expect(fs().get(`tavorosocial/${r.body.post_id}`)?.post_meta_details).toMatchObject({
      uri: "news.test",
      url: "https://news.test/gone",
      title: "",
    });
  });

  // The first case expects 403, although the handler answers 400 for an unknown user. The request
  // is signed in as the member while naming another user, so it is turned down before the handler
  // runs. The remaining cases reach the handler's own checks.
  test.each([
    [{ user_id: "999999", post_type: "post", isshare: "false" }, 403],
    [{ user_id: "101", post_type: "share", isshare: "true", post_id: "nope" }, 400],
    [
      {
        user_id: "101",
        post_type: "post_url",
        isshare: "false",
        guid: "javascript:alert(1)",
        posturldata: "{}",
      },
      400,
    ],
    [
      {
        user_id: "101",
        post_type: "post_url",
        isshare: "false",
        guid: "https://x.example",
        posturldata: "not json",
      },
      400,
    ],
    [
      {
        user_id: "101",
        post_type: "post_url",
        isshare: "false",
        guid: "https://x.example",
        posturldata: JSON.stringify({ uri: "x.example", url: "javascript:alert(1)", title: "t" }),
      },
      400,
    ],
    [{ user_id: "101", post_type: "other", isshare: "false" }, 400],
  ])("%o is refused", async (fields, status) => {
    // The shared fields come first, so that a case can override any of them.
    const r = await createPost({ filename: "", uploadtype: "null", post: "", ...fields });
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
  });

  test("a file that is not a photo is refused", async () => {
    const r = await createPost(
      {
        filename: "x.html",
        uploadtype: "image",
        post: "",
        user_id: "101",
        isshare: "false",
        post_type: "post",
      },
      { bytes: new TextEncoder().encode("<script>alert(1)</script>"), name: "x.html" },
    );
    // The form claims an image and the file name says HTML, but neither decides: the bytes match
    // no known picture kind.
    expect(r.status).toBe(400);
  });

  test("seeded posts: site posts with their ids and app posts with their nodes", () => {
    expect(fs().get("tavorosocial/site-video-1")).toMatchObject({
      post_id: "site-video-1",
      meta_key: "video",
    });
    // App posts are seeded with the onfirebase flag and a like counter in the tree, so both kinds
    // of post are available to the tests that must tell them apart.
    expect(fs().get("tavorosocial/app-post-1")).toMatchObject({ onfirebase: true, post_author_id: "102" });
    expect(standIn.server.ctx.tree.get("post/app-post-1/like")).toBe(0);
  });
});

describe("stored files", () => {
  test("a stored file that is not a picture or video is a download", async () => {
    const up = await (await member()).fetch("/storage/upload?name=tavorosocial/x-page.html", {
      method: "POST",
      headers: { "content-type": "text/html" },
      body: "<script>alert(1)</script>",
    });
    const { url } = await up.json();
    const res = await fetch(`${standIn.server.url}${url}`);
    expect(res.headers.get("content-disposition")).toBe("attachment");
    expect(res.headers.get("content-type")).not.toContain("text/html");
  });
});

describe("moderation", () => {
  test("a report is stored with what was sent; missing reasons or an oversized field are refused", async () => {
    const ok = await standIn.call("reportPost", {
      user_id: "101",
      screenshots: "null",
      post_id: "member-post-2",
      reasons: "junk",
      report_type: "Spam",
    });
    expect(ok).toMatchObject({ status: 200, body: { success: true } });
    const stored = (await standIn.hook("hubReports", {})).body;
    // The hook returns the reports ordered by id, so the last one is the report just sent.
    expect(stored.at(-1)).toMatchObject({ user_id: "101", post_id: "member-post-2", report_type: "Spam" });
    // The first form lacks reasons. The second has 6000 characters where 5000 are allowed per
    // field.
    for (const form of [
      { user_id: "101", post_id: "x", reasons: "", report_type: "Spam", screenshots: "null" },
      { user_id: "101", post_id: "x", reasons: "a".repeat(6000), report_type: "Spam", screenshots: "null" },
    ])
      expect((await standIn.call("reportPost", form)).status).toBe(400);
  });

  test("deletePost removes a server post and leaves an app post to the app", async () => {
    const business = await standIn.signIn("business");
    // The share test above uses the same post, so this test has to stay after it as long as both
    // run on the same stored data.
    expect((await business.call("deletePost", { post_id: "site-photo-1" })).body.success).toBe(true);
    const left = (await standIn.hook("hubPostsOf", { user_id: "201" })).body.map((p: { id: string }) => p.id);
    expect(left).not.toContain("site-photo-1");
    // The answer is not checked, because the endpoint reports success for an app post too. Only
    // the list read afterwards shows that the post is still there.
    await (await member()).call("deletePost", { post_id: "member-post-1" });
    const own = (await standIn.hook("hubPostsOf", { user_id: "101" })).body.map((p: { id: string }) => p.id);
    expect(own).toContain("member-post-1");
    // An id with characters outside the allowed set deletes nothing and still gets a normal
    // answer.
    expect((await business.call("deletePost", { post_id: "../x" })).status).toBe(200);
  });

  test("removePostLike answers only for a server post", async () => {
    // No like was placed in this test first, so taking back a like that isn't there is accepted as
    // well.
    expect((await standIn.call("removePostLike", { user_id: "101", post_id: "site-link-1" })).status).toBe(
      200,
    );
    expect((await standIn.call("removePostLike", { user_id: "101", post_id: "app-post-1" })).status).toBe(
      400,
    );
  });
});
