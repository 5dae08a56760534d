// The one publisher of hub posts. "Post" hands it a copy of the pending post with its files and its share
// and edit state; publications run one at a time, in order, whatever the number of banners. A step that
// fails stops the line there until the user retries (from that step) or discards the post.
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import {
  getDatabase,
  remove,
  set,
  increment as treeIncrement,
  ref as treeRef,
} from "@/platform/firebase/database";
import { autoId } from "@/platform/firebase/engine/values";
import {
  collection,
  doc,
  FirestoreError,
  increment,
  setDoc,
  Timestamp,
  updateDoc,
} from "@/platform/firebase/firestore";
import {
  getDownloadURL,
  getStorage,
  ref as storageRef,
  type UploadTask,
  uploadBytesResumable,
} from "@/platform/firebase/storage";
import { getPreferences } from "@/platform/preferences";
import { afterLastDot, fileNameOf, type HubPostRecord, type PostAttachment, postNodePath } from "./records";

export type PublishStep = "upload" | "share" | "write";

export interface Publication {
  readonly id: number;
  readonly userId: string;
  readonly pendingPost: HubPostRecord;
  readonly files: PostAttachment[];
  readonly sharedPostId: string;
  readonly postingMode: string | undefined;
  readonly isEditingPost: boolean;
  readonly editedPostId: string;
  readonly composerPostUrl: string;
  /** Where an edit writes the text: a post the app did not write keeps it in "post_content". */
  readonly textKey: "content" | "post_content";
  /** Stored entries so far, in list order. */
  published: PostAttachment[];
  step: PublishStep;
  failed: boolean;
  /** The new document's id, chosen once so that a retry writes the same document. */
  newPostId: string;
}

let queue: Publication[] = [];
let running = false;
let nextId = 1;
let currentTask: UploadTask | null = null;
const listeners = new Set<() => void>();

function changed() {
  // A new list each time, so that the banners see the change.
  queue = [...queue];
  for (const l of [...listeners]) l();
}

/** The publications not yet through, oldest first. */
export function publications(): readonly Publication[] {
  return queue;
}

export function subscribePublications(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The composer variables back at their reset values (the hand-over has copied what it needs). */
export function resetComposer(): void {
  session.postUploadAttached = [];
  session.pendingPost = undefined;
  session.composerPostUrl = "";
  session.postingMode = "";
  session.sharedPostId = "";
  session.editedPostId = "";
  session.isSharingPost = false;
  session.isEditingPost = false;
}

// The flag is the user's, shared by every device signed in as them. This device notes that it raised it, so
// that only a flag it left behind (the app closed during a publication) counts as stale here; a flag raised
// by another device belongs to a publication running there, which removes it when done.
const raisedKey = (userId: string) => `onpostingRaised.${userId}`;

function noteRaised(userId: string, raised: boolean): void {
  void getPreferences()
    .then((p) => (raised ? p.setBool(raisedKey(userId), true) : p.remove(raisedKey(userId))))
    .catch(() => undefined);
}

/** Takes the pending post and the composer's state as they are now, and starts publishing. */
export function submitPendingPost(opts: { textKey?: "content" | "post_content" } = {}): Publication | null {
  const post = session.pendingPost;
  if (!post) return null;
  const pub: Publication = {
    id: nextId++,
    userId: asText(session.currentUserId),
    pendingPost: { ...post },
    files: [...session.postUploadAttached],
    sharedPostId: asText(session.sharedPostId),
    postingMode: session.postingMode,
    isEditingPost: session.isEditingPost,
    editedPostId: session.editedPostId,
    composerPostUrl: asText(session.composerPostUrl),
    textKey: opts.textKey ?? "content",
    published: [],
    step: "upload",
    failed: false,
    newPostId: autoId(),
  };
  queue = [...queue, pub];
  noteRaised(pub.userId, true);
  resetComposer();
  changed();
  void run();
  return pub;
}

/** Runs the line again from the failed step. */
export function retryPublication(id: number): void {
  const pub = queue.find((p) => p.id === id);
  if (!pub?.failed) return;
  pub.failed = false;
  changed();
  void run();
}

/** Drops a failed publication; its uploaded files stay in storage. */
export function discardPublication(id: number): void {
  const pub = queue.find((p) => p.id === id);
  if (!pub?.failed) return;
  setProcessingDone(pub);
  void run();
}

/**
 * What a banner does when it starts with nothing in the line: a flag this device raised in an earlier run
 * is left over and goes; one raised elsewhere stays until the device publishing removes it.
 */
export async function clearStalePostingFlag(userId: string): Promise<void> {
  const idle = () => queue.length === 0 && !running;
  if (!idle()) return;
  try {
    const prefs = await getPreferences();
    if ((await prefs.getBool(raisedKey(userId))) !== true || !idle()) return;
    await prefs.remove(raisedKey(userId));
  } catch {
    return;
  }
  void remove(treeRef(getDatabase(), `profile/${userId}/onposting`)).catch(() => undefined);
}

async function run(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (;;) {
      const pub = queue[0];
      if (!pub || pub.failed) return;
      try {
        await uploadFile(pub);
      } catch {
        pub.failed = true;
        changed();
        return;
      }
    }
  } finally {
    running = false;
  }
}

/** The file step: stored entries are kept, local files uploaded one after another, in list order. */
export async function uploadWithTask(pub: Publication): Promise<void> {
  const storage = getStorage();
  for (let i = pub.published.length; i < pub.files.length; i++) {
    const entry = pub.files[i];
    if (entry.link === true) {
      pub.published.push({ url: entry.url, link: true, filename: entry.filename, type: entry.type });
      continue;
    }
    if (typeof entry.url === "string") throw new Error("A local file was expected");
    const name = entry.filename ?? fileNameOf(entry.url, entry.type);
    // A generated id before the name: the folder is shared by everyone and no upload may replace another.
    const objectRef = storageRef(storage, `tavorosocial/${autoId()}-${name}`);
    currentTask = uploadBytesResumable(
      objectRef,
      entry.url,
      entry.url.type ? { contentType: entry.url.type } : {},
    );
    await currentTask;
    currentTask = null;
    const url = await getDownloadURL(objectRef);
    pub.published.push({ url, link: true, filename: name, type: afterLastDot(entry.type) });
    changed();
  }
}

function documentFields(pub: Publication): HubPostRecord {
  const p = pub.pendingPost;
  return {
    deleted: false,
    postshareId: pub.sharedPostId,
    onfirebase: p.onfirebase,
    content: asText(p.content),
    post_author_id: asText(p.post_author_id),
    post_type: asText(p.post_type),
    postType: asText(p.postType),
    edited: false,
    likes: 0,
    comments: 0,
    shareds: 0,
    views: 0,
    mygroup_id: asText(p.mygroup_id),
    grouptitle: asText(p.grouptitle),
    post_author: asText(p.post_author),
    post_author_profile: asText(p.post_author_profile),
    created_date: p.created_date,
    attachedment: pub.published.map((a) => ({ url: a.url, link: true, filename: a.filename, type: a.type })),
    post_url: pub.composerPostUrl,
  };
}

/** The whole publication, from the step it stands at. */
export async function uploadFile(pub: Publication): Promise<void> {
  if (pub.step === "upload") {
    await uploadWithTask(pub);
    pub.step = "share";
  }
  if (pub.step === "share") {
    if (asText(pub.postingMode) === "sharing" && pub.sharedPostId !== "") {
      // Counted in the back end, so that shares published at the same moment all count.
      await updateDoc(doc(db, "tavorosocial", pub.sharedPostId), { shareds: increment(1) }).catch(
        (e: unknown) => {
          // The shared post is gone: there is nothing to count on.
          if (!(e instanceof FirestoreError && e.code === "not-found")) throw e;
        },
      );
      void set(treeRef(getDatabase(), postNodePath(pub.sharedPostId, "shareCount")), treeIncrement(1)).catch(
        () => undefined,
      );
    }
    pub.step = "write";
  }
  const fields = documentFields(pub);
  if (pub.isEditingPost) {
    await updateDoc(doc(db, "tavorosocial", pub.editedPostId), {
      [pub.textKey]: fields.content,
      edited: true,
      edited_date: Timestamp.now(),
      attachedment: fields.attachedment,
    });
  } else {
    const ref = doc(collection(db, "tavorosocial"), pub.newPostId);
    await setDoc(ref, fields);
    const tree = getDatabase();
    await set(treeRef(tree, postNodePath(ref.id, "like")), 0);
    await set(treeRef(tree, `${postNodePath(ref.id)}/user/${pub.userId}`), false);
  }
  setProcessingDone(pub);
}

/** Ends a publication: drops it from the line, and the posting flag goes once none is left. */
export function setProcessingDone(pub: Publication): void {
  queue = queue.filter((p) => p !== pub);
  pub.published = [];
  if (queue.length === 0) {
    void remove(treeRef(getDatabase(), `profile/${pub.userId}/onposting`)).catch(() => undefined);
    noteRaised(pub.userId, false);
  }
  changed();
}

/** For tests: an empty line. */
export function resetPublisher(): void {
  queue = [];
  running = false;
  currentTask = null;
  changed();
}
