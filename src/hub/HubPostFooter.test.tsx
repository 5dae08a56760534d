import { renderScreen, stubListLayout } from "@test/harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { QuerySpec } from "@/platform/firebase/engine/query";
import {
  databaseWrites,
  firestoreWrites,
  memoryDatabase,
  memoryFirestore,
  seedDatabase,
  seedFirestore,
  Timestamp,
} from "@/platform/firebase/testing";
import { page } from "@/toolkit/navigator";
import { HubPostFooter } from "./HubPostFooter";
import { signInMember } from "./testSupport";

// The first page read fails; later reads go through. Reads and live queries are recorded.
const faults = vi.hoisted(() => ({ left: 0, reads: [] as QuerySpec[], live: [] as QuerySpec[] }));
vi.mock("@/platform/firebase/firestore", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/platform/firebase/firestore")>();
  return {
    ...actual,
    onSnapshot: (...args: Parameters<typeof actual.onSnapshot>) => {
      const target = args[0] as { _spec?: QuerySpec };
      if (target._spec) faults.live.push(target._spec);
      return (actual.onSnapshot as (...a: unknown[]) => () => void)(...args);
    },
    getDocs: (...args: Parameters<typeof actual.getDocs>) => {
      faults.reads.push(args[0]._spec);
      if (faults.left > 0) {
        faults.left--;
        return Promise.reject(new actual.FirestoreError("unavailable", "offline"));
      }
      return actual.getDocs(...args);
    },
  };
});

beforeEach(() => {
  signInMember();
  faults.reads.length = 0;
  faults.live.length = 0;
});

const comment = (i: number, replyto = ""): Record<string, unknown> => ({
  uid: "104",
  name: `N${i}`,
  comment: `c${i}`,
  created: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 0, i))),
  replyto,
});
const key = (i: number) => `k${String(i).padStart(2, "0")}`;
const shown = () =>
  [...document.querySelectorAll("[data-comment]")].map((el) => el.getAttribute("data-comment"));

test("the first comments show before any reply is read; each drawn comment reads its own replies", async () => {
  const docs: Record<string, Record<string, unknown>> = { "tavorosocial/p": { comments: 40 } };
  for (let i = 0; i < 30; i++) docs[`tavorosocial/p/comments/${key(i)}`] = comment(i);
  for (let i = 30; i < 40; i++) docs[`tavorosocial/p/comments/${key(i)}`] = comment(i, key(i - 30));
  seedFirestore(docs);
  stubListLayout({ viewport: 800, row: 100 });
  renderScreen(page("Comments", <HubPostFooter postId="p" />));
  await waitFor(() => expect(shown()).toContain("k00"));
  await waitFor(() => expect(shown()).toContain("k30"));
  // one page of ten top-level comments, and no read of the whole thread
  expect(faults.reads[0]).toMatchObject({
    collection: "tavorosocial/p/comments",
    filters: [{ field: "replyto", op: "==", value: "" }],
    orderBy: [{ field: "created", dir: "asc" }],
    limit: 10,
  });
  for (const q of [...faults.reads, ...faults.live])
    expect(q.filters.length > 0 || q.limit !== undefined || q.end !== undefined).toBe(true);
  expect(faults.reads.some((q) => q.filters.some((f) => f.op === "!="))).toBe(false);
  const repliesRead = faults.live
    .filter((q) => q.filters.some((f) => f.field === "replyto" && f.value !== ""))
    .map((q) => q.filters[0].value);
  // the drawn comments' replies, not those of the comments not yet read
  expect(repliesRead).toContain("k00");
  expect(repliesRead).not.toContain("k20");
  expect(document.querySelector('[data-replies="k00"] [data-comment="k30"]')).not.toBeNull();
});

test("a comment written elsewhere shows at the end of what is read, while pages remain unread", async () => {
  const docs: Record<string, Record<string, unknown>> = { "tavorosocial/p": { comments: 25 } };
  for (let i = 0; i < 25; i++) docs[`tavorosocial/p/comments/${key(i)}`] = comment(i);
  seedFirestore(docs);
  // the tenth row is drawn, and one more after it, but not yet on screen
  stubListLayout({ viewport: 900, row: 100 });
  renderScreen(page("Comments", <HubPostFooter postId="p" />));
  await waitFor(() => expect(shown()).toContain("k09"));
  // the live query of what is written after the last comment there was
  await waitFor(() =>
    expect(faults.live.some((q) => q.start !== undefined && q.filters[0]?.value === "")).toBe(true),
  );
  act(() => memoryFirestore().set("tavorosocial/p/comments/fresh", comment(99)));
  await waitFor(() => expect(shown()).toContain("fresh"));
  expect(shown().indexOf("fresh")).toBe(shown().indexOf("k09") + 1);
  expect(faults.reads.filter((q) => q.limit === 20)).toHaveLength(0);
});

test("a failed first page says Something went wrong, and the next scroll asks again", async () => {
  faults.left = 1;
  seedFirestore({
    "tavorosocial/p": { comments: 1 },
    "tavorosocial/p/comments/a": {
      uid: "104",
      name: "Lee",
      comment: "hello",
      created: Timestamp.fromDate(new Date()),
      replyto: "",
    },
  });
  renderScreen(page("Comments", <HubPostFooter postId="p" />));
  expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
  expect(document.querySelector("[data-comment-skeleton]")).toBeNull();
  fireEvent.scroll(document.querySelector("[data-comment-list]") as Element);
  await waitFor(() => expect(document.querySelector('[data-comment="a"]')).not.toBeNull());
  expect(screen.queryByText("Something went wrong")).toBeNull();
});

test("a comment stops at 5,000 characters, and a counter shows near the limit", async () => {
  seedFirestore({ "tavorosocial/p": { comments: 0 } });
  renderScreen(page("Comments", <HubPostFooter postId="p" />));
  const field = await screen.findByLabelText("Write a comment...");
  fireEvent.change(field, { target: { value: "x".repeat(4000) } });
  expect(document.querySelector("[data-limit-counter]")).toBeNull();
  fireEvent.change(field, { target: { value: "x".repeat(5003) } });
  expect(field).toHaveValue("x".repeat(5000));
  expect(screen.getByText("5000/5000")).toBeInTheDocument();
});

test("deleting a comment with its reply takes each off the counters by one step", async () => {
  const at = Timestamp.fromDate(new Date());
  seedFirestore({
    "tavorosocial/p": { comments: 2 },
    "tavorosocial/p/comments/a": { uid: "101", name: "Ana", comment: "mine", created: at, replyto: "" },
    "tavorosocial/p/comments/b": { uid: "104", name: "Lee", comment: "re", created: at, replyto: "a" },
  });
  seedDatabase({ "post/p/commentsCount": 2 });
  renderScreen(page("Comments", <HubPostFooter postId="p" />));
  await waitFor(() => expect(document.querySelector('[data-comment="b"]')).not.toBeNull());
  fireEvent.click(screen.getByText("Delete"));
  await waitFor(() => expect(memoryDatabase().get("post/p/commentsCount")).toBe(0));
  const steps = databaseWrites().filter((w) => w.path === "post/p/commentsCount");
  expect(steps.map((w) => (w as { value: unknown }).value)).toEqual([
    { ".sv": { increment: -1 } },
    { ".sv": { increment: -1 } },
  ]);
  const counted = firestoreWrites().filter((w) => w.kind === "update" && w.path === "tavorosocial/p");
  expect(counted).toHaveLength(2);
});
