import { describe, expect, it } from "vitest";
import { RealtimeHub } from "./hub";
import type { ServerMessage } from "./protocol";

function client(hub: RealtimeHub, id = "page-1") {
  const got: ServerMessage[] = [];
  const s = hub.connect((f) => {
    const m = JSON.parse(f) as ServerMessage | ServerMessage[];
    got.push(...(Array.isArray(m) ? m : [m]));
  });
  s.receive(JSON.stringify({ t: "hello", client: id }));
  return { s, got, send: (m: object) => s.receive(JSON.stringify(m)) };
}

const inc = { kind: "update", path: "post/p1", fields: [[["likes"], { "\u0000f": ["increment", 1] }]] };

describe("the realtime hub", () => {
  it("applies a write resent after a reconnect only once", () => {
    const hub = new RealtimeHub();
    hub.firestore.set("post/p1", { likes: 0 });
    const a = client(hub);
    a.send({ t: "fs.write", wid: 7, ops: [inc] });
    a.s.close();
    const again = client(hub); // same page, new socket
    again.send({ t: "fs.write", wid: 7, ops: [inc] });
    expect(hub.firestore.get("post/p1")).toEqual({ likes: 1 });
    expect(again.got).toContainEqual({ t: "fs.ack", wid: 7 });
  });

  it("sends a write's effects and its acknowledgement in one frame, naming the write", () => {
    const hub = new RealtimeHub();
    const frames: string[] = [];
    const s = hub.connect((f) => frames.push(f));
    s.receive(JSON.stringify({ t: "fs.sub", id: 1, q: { collection: "post", filters: [], orderBy: [] } }));
    s.receive(
      JSON.stringify({ t: "fs.write", wid: 2, ops: [{ kind: "set", path: "post/p1", data: { a: 1 } }] }),
    );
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
    expect(a.got.map((m) => m.t)).toEqual(["error", "error", "fs.ack", "db.ack", "fs.err"]);
    expect(a.got[2]).toMatchObject({ error: { code: "invalid-argument" } });
    expect(hub.docs.size).toBe(0);
  });

  it("delivers push to the sessions holding a token, and keeps the message findable", () => {
    const hub = new RealtimeHub();
    const a = client(hub, "a");
    const b = client(hub, "b");
    a.send({ t: "push.reg", token: "tok-a" });
    b.send({ t: "push.reg", token: "tok-b" });
    const n = hub.sendToTokens(["tok-a", "unknown"], { messageId: "m1", data: { route: "profileView" } });
    expect(n).toBe(1);
    expect(a.got.filter((m) => m.t === "push")).toMatchObject([
      { msg: { messageId: "m1", data: { route: "profileView" } } },
    ]);
    expect(b.got.some((m) => m.t === "push")).toBe(false);
    expect(hub.findMessage("m1")?.data).toEqual({ route: "profileView" });
    a.s.close();
    expect(hub.sendToTokens(["tok-a"], { data: {} })).toBe(0);
  });
});
