/*
 * Drives a realtime hub with JSON frames, as a page would over its socket, and checks both the
 * replies and what the document and tree engines hold afterwards. The hub answers before `receive`
 * returns, so the cases read replies straight away and need no waiting. Each case builds its own
 * hub, so sessions, budgets and tokens do not leak from one to the next. Seeds and direct reads go
 * through the hub's handles, which bypass the socket and its write budget.
 */
import { describe, expect, it, vi } from "vitest";
import { RealtimeHub } from "./hub";
import type { ServerMessage } from "./protocol";

function client(hub: RealtimeHub, session?: string) {
  const got: ServerMessage[] = [];
  const s = hub.connect((f) => {
    const m = JSON.parse(f) as ServerMessage | ServerMessage[];
    // A bundle holding one message goes out as a bare object and a longer one as an array; both
    // are flattened so the cases can ignore framing.
    got.push(...(Array.isArray(m) ? m : [m]));
  });
  s.receive(JSON.stringify({ t: "hello", ...(session ? { session } : {}) }));
  // Takes the hello reply off the list, so `got[0]` is the answer to the first message a case
  // sends.
  const hello = got.shift() as Extract<ServerMessage, { t: "hello" }>;
  return { s, got, session: hello.session, send: (m: object) => s.receive(JSON.stringify(m)) };
}

const A = "installation-aaaaaaaaaaaaaaaa";
const B = "installation-bbbbbbbbbbbbbbbb";

/**
 * An increment is not idempotent: applied twice it leaves 2 rather than 1, which makes a repeated
 * write visible in `likes`.
 */
const inc = { kind: "update", path: "post/p1", fields: [[["likes"], { "\u0000f": ["increment", 1] }]] };

describe("the realtime hub", () => {
  it("applies a write resent after a reconnect only once", () => {
    const hub = new RealtimeHub();
    hub.firestore.set("post/p1", { likes: 0 });
    const a = client(hub);
    a.send({ t: "fs.write", wid: 7, ops: [inc] });
    // Closing drops the socket, but the hub keeps the write ids applied under its session id, here
    // `fs:7`, for a later hello to resume.
    a.s.close();
    const again = client(hub, a.session); // same page, new socket
    expect(again.session).toBe(a.session);
    again.send({ t: "fs.write", wid: 7, ops: [inc] });
    expect(hub.firestore.get("post/p1")).toEqual({ likes: 1 });
    // The resend is acknowledged without an error although nothing was applied, so the page can
    // stop resending it.
    expect(again.got).toContainEqual({ t: "fs.ack", wid: 7 });
  });

  it.each([
    ["a session id it never issued", () => "page-1"],
    ["no session id", () => undefined],
  ])("applies the writes of a socket presenting %s under a session of its own", (_l, presented) => {
    const hub = new RealtimeHub();
    hub.firestore.set("post/p1", { likes: 0 });
    const a = client(hub, presented());
    a.send({ t: "fs.write", wid: 1, ops: [inc] });
    const b = client(hub, presented());
    // Both sockets use write id 1. Ids are compared within a session, so separate sessions are
    // what let the second increment count.
    expect(b.session).not.toBe(a.session);
    b.send({ t: "fs.write", wid: 1, ops: [inc] });
    expect(hub.firestore.get("post/p1")).toEqual({ likes: 2 });
  });

  it("refuses a socket's writes once its budget is spent, and takes them again as it refills", () => {
    let now = 1_000_000;
    // The clock must be replaced before connecting, because a session notes the time its budget
    // starts from when it is created.
    const clock = vi.spyOn(Date, "now").mockImplementation(() => now);
    try {
      const hub = new RealtimeHub({
        writeBudget: {
          bytes: 1_000_000,
          bytesPerSecond: 1000,
          writes: 3,
          writesPerSecond: 1,
          totalBytes: 1_000_000,
        },
      });
      const a = client(hub);
      const write = (wid: number) =>
        a.send({ t: "db.write", wid, writes: [{ op: "set", path: `n/${wid}`, value: wid }] });
      // The bucket goes 3, 2, 1, 0 while the clock stands still, so the fourth write finds less
      // than one left and is refused before it reaches the tree.
      for (let wid = 1; wid <= 4; wid++) write(wid);
      expect(
        a.got.filter((m) => m.t === "db.ack").map((m) => (m as { error?: { code: string } }).error?.code),
      ).toEqual([undefined, undefined, undefined, "resource-exhausted"]);
      expect(hub.tree.get("n/4")).toBeNull();
      // One second at 1 write per second lifts the bucket from 0 to 1, just enough for write 5;
      // the refused write had cost nothing.
      now += 1000;
      write(5);
      expect(hub.tree.get("n/5")).toBe(5);
    } finally {
      clock.mockRestore();
    }
  });

  it("refuses a socket's writes past its lifetime total, however slowly they come", () => {
    const hub = new RealtimeHub({
      writeBudget: {
        bytes: 10_000,
        bytesPerSecond: 10_000,
        writes: 100,
        writesPerSecond: 100,
        totalBytes: 2_000,
      },
    });
    const a = client(hub);
    // Each frame comes to 472 characters, and the whole frame is charged. Four make 1888; a fifth
    // would make 2360, over the total of 2000. The bucket of 10,000 is not what stops it, and the
    // total does not refill.
    const value = "x".repeat(400);
    for (let wid = 1; wid <= 6; wid++)
      a.send({ t: "db.write", wid, writes: [{ op: "set", path: `n/${wid}`, value }] });
    const acks = a.got.filter((m) => m.t === "db.ack") as { error?: { code: string } }[];
    expect(acks.slice(0, 4).every((m) => !m.error)).toBe(true);
    expect(acks.slice(4).map((m) => m.error?.code)).toEqual(["resource-exhausted", "resource-exhausted"]);
  });

  it("sends a write's effects and its acknowledgement in one frame, naming the write", () => {
    const hub = new RealtimeHub();
    const frames: string[] = [];
    const s = hub.connect((f) => frames.push(f));
    s.receive(JSON.stringify({ t: "fs.sub", id: 1, q: { collection: "post", filters: [], orderBy: [] } }));
    s.receive(
      JSON.stringify({ t: "fs.write", wid: 2, ops: [{ kind: "set", path: "post/p1", data: { a: 1 } }] }),
    );
    // No hello was sent, so frame 0 is the subscription's first snapshot and frame 1 belongs to
    // the write. `w` carries the write id because the snapshot is sent to the writing session
    // while its write is being applied.
    expect(JSON.parse(frames[1])).toEqual([
      { t: "fs.snap", id: 1, changes: [["post/p1", { a: 1 }]], w: [2] },
      { t: "fs.ack", wid: 2 },
    ]);
  });

  it("answers malformed frames and bad writes with errors, changing nothing", () => {
    const hub = new RealtimeHub();
    const a = client(hub);
    a.s.receive("not json");
    a.send({ t: "nope" });
    a.send({ t: "fs.write", wid: 1, ops: [{ kind: "set", path: "odd", data: {} }] });
    a.send({ t: "db.write", wid: 2, writes: [{ op: "set", path: "a.b", value: 1 }] });
    a.send({
      t: "fs.sub",
      id: 3,
      q: { collection: "x", filters: [{ field: "f", op: "in", value: [] }], orderBy: [] },
    });
    // A frame that cannot be matched to a request gets a plain `error`; a refused write reports in
    // its own acknowledgement, and a refused query in `fs.err` with its id.
    expect(a.got.map((m) => m.t)).toEqual(["error", "error", "fs.ack", "db.ack", "fs.err"]);
    expect(a.got[2]).toMatchObject({ error: { code: "invalid-argument" } });
    expect(hub.docs.size).toBe(0);
  });

  it("delivers push to the sessions holding a token, and keeps the message findable", () => {
    const hub = new RealtimeHub();
    const a = client(hub);
    const b = client(hub);
    a.send({ t: "push.reg", installation: A });
    b.send({ t: "push.reg", installation: B });
    // The same installation yields the same token for the hub's lifetime, so asking again returns
    // the one the socket was sent.
    const tokA = hub.issueToken(A);
    expect(a.got).toContainEqual({ t: "push.token", installation: A, token: tokA });
    // The result counts the sessions reached, not the tokens given; a token nobody holds adds
    // none.
    const n = hub.sendToTokens([tokA, "unknown"], { messageId: "m1", data: { route: "profileView" } });
    expect(n).toBe(1);
    expect(a.got.filter((m) => m.t === "push")).toMatchObject([
      { msg: { messageId: "m1", data: { route: "profileView" } } },
    ]);
    expect(b.got.some((m) => m.t === "push")).toBe(false);
    expect(hub.findMessage("m1")?.data).toEqual({ route: "profileView" });
    // Closing also removes the session from its token's holders, so the next push reaches nobody.
    a.s.close();
    expect(hub.sendToTokens([tokA], { data: {} })).toBe(0);
  });

  it("takes no token from a socket, only an installation: another's token cannot be claimed", () => {
    const hub = new RealtimeHub();
    const owner = client(hub);
    owner.send({ t: "push.reg", installation: A });
    const token = hub.issueToken(A);
    const thief = client(hub);
    thief.send({ t: "push.reg", token });
    // Padding ensures the token passes the minimum length of 16. It is then treated as just
    // another installation id and gets a different token, so the owner's stays with the owner.
    thief.send({ t: "push.reg", installation: token.padEnd(16, "x") });
    expect(thief.got[0]).toMatchObject({ t: "error" });
    expect(hub.sendToTokens([token], { messageId: "m2", data: {} })).toBe(1);
    expect(thief.got.some((m) => m.t === "push")).toBe(false);
    expect(owner.got.some((m) => m.t === "push")).toBe(true);
  });
});
