// A reply belongs to the page that was on top when it was asked for. When it arrives after that page has
// closed or another page covers it, what its handler opens (an alert, a dialog, a snack bar) is dropped:
// the user has moved on, and the message would land on a page it does not concern.
//
// The ports hand every reply over through ownReply(). A reply that finds its page gone or covered marks
// the rest of that turn of the event loop as late; the toolkit's dialogs ask replyIsLate() before they
// open. The mark ends with the turn, when another page comes on top, or at the next user input.

export interface PageQuery {
  /** The id of the page on top (transient pages aside), 0 when there is none. */
  top(): number;
  /** Whether that page is still on the stack with no page above it. */
  isTop(id: number): boolean;
}

let pages: PageQuery = { top: () => 0, isTop: () => true };
let late: number | null = null;
// The page on top when the late reply came: a page pushed or popped since ends the mark.
let lateTop = 0;
let clearQueued = false;
let inputWatched = false;

/** The navigator tells which page is on top. */
export function bindPages(query: PageQuery): void {
  pages = query;
}

/** The page a request made now belongs to: the late page while its handler runs, else the top page. */
export function replyOwner(): number {
  return replyIsLate() ? (late as number) : pages.top();
}

function watchInput() {
  if (inputWatched || typeof window === "undefined") return;
  inputWatched = true;
  // A tap belongs to the page it lands on, whatever reply came just before.
  for (const type of ["pointerdown", "keydown", "click"])
    window.addEventListener(type, endLateReply, { capture: true });
}

function arrive(owner: number) {
  if (owner === 0 || pages.isTop(owner)) {
    late = null;
    return;
  }
  late = owner;
  lateTop = pages.top();
  watchInput();
  if (clearQueued) return;
  clearQueued = true;
  setTimeout(() => {
    clearQueued = false;
    late = null;
  }, 0);
}

/** Hands a reply (or failure) over on behalf of the page that asked for it. */
export function ownReply<T>(reply: Promise<T>, owner: number = replyOwner()): Promise<T> {
  return reply.then(
    (value) => {
      arrive(owner);
      return value;
    },
    (error: unknown) => {
      arrive(owner);
      throw error;
    },
  );
}

/** True while the handler of a reply whose page has gone or been covered runs. */
export function replyIsLate(): boolean {
  return late !== null && pages.top() === lateTop;
}

/** Ends the late mark (the navigator has drawn, the user has acted). */
export function endLateReply(): void {
  late = null;
}
