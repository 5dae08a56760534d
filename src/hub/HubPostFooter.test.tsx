import { renderScreen } from "@test/harness";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import {
  databaseWrites,
  firestoreWrites,
  memoryDatabase,
  seedDatabase,
  seedFirestore,
  Timestamp,
} from "@/platform/firebase/testing";
import { page } from "@/toolkit/navigator";
import { HubPostFooter } from "./HubPostFooter";
import { signInMember } from "./testSupport";

// The first page read fails; later reads go through.
const faults = vi.hoisted(() => ({ left: 0 }));
vi.mock("@/platform/firebase/firestore", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/platform/firebase/firestore")>();
  return {
    ...actual,
    getDocs: (...args: Parameters<typeof actual.getDocs>) => {
      if (faults.left > 0) {
        faults.left--;
        return Promise.reject(new actual.FirestoreError("unavailable", "offline"));
      }
      return actual.getDocs(...args);
    },
  };
});

beforeEach(signInMember);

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
