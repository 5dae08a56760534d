// Who may write what in the document store and the realtime tree, in the spirit of a database's security
// rules. A socket acts as the account of the session cookie it connected with (`uid`), or as nobody, who
// writes nothing. Paths name segments with "$name"; every path a write changes must fall under a rule that
// allows the change, and anything no rule names is read-only (policy, app version, landing page, catalogs).
// The server's own writes (REST handlers, seeds) are not checked.
//
// Tree: the deepest rule at or above a changed path decides, given the node's value before and after.
// Documents: the rule of the document's path decides, given its data before and after and the operations.
import type Database from "better-sqlite3";
import type { FirestoreHandle } from "../../src/platform/firebase/engine/documents";
import type { DocChange, WriteRules } from "../../src/platform/firebase/engine/hub";
import type { TreeChange, TreeEngine, TreeValue, TreeWrite } from "../../src/platform/firebase/engine/tree";
import {
  type DocData,
  EngineError,
  FieldTransform,
  isPlainMap,
} from "../../src/platform/firebase/engine/values";

/** What a tree rule is told about one node a write changes. */
export interface TreeCheck {
  uid: string;
  /** The "$name" segments of the rule's path. */
  params: Record<string, string>;
  before: TreeValue | null;
  after: TreeValue | null;
  /** The value as the client sent it, when the write replaced this node whole. */
  sent: unknown;
  /** A transaction's write (compare-and-set). */
  tx: boolean;
}

export interface DocCheck {
  uid: string;
  params: Record<string, string>;
  before: DocData | null;
  after: DocData | null;
  ops: DocChange["ops"];
  /** A transaction's change (the document was as the writer read it). */
  tx: boolean;
}

interface Rule<C> {
  path: string;
  write: (c: C) => boolean;
}

export interface RuleDeps {
  docs: FirestoreHandle;
  /** Vets a reward confirmation as the redemption recorded it (throws to refuse); see rewardNodeGuard. */
  confirmRedemption?: (w: TreeWrite) => void;
  db: Database.Database;
}

const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** A counter moved by exactly one, in a transaction or by an increment the server adds up. */
function countedByOne(c: TreeCheck): boolean {
  const after = num(c.after);
  if (after === null) return false;
  const before = c.before === null ? 0 : num(c.before);
  if (before === null) return false;
  // a transaction may also make an absent counter 0
  const step = after - before;
  const sv = isPlainMap(c.sent) ? (c.sent as Record<string, unknown>)[".sv"] : undefined;
  const increment = isPlainMap(sv) ? num((sv as Record<string, unknown>).increment) : null;
  if (c.tx) return step === 1 || step === -1 || (c.before === null && after === 0);
  return increment !== null && (increment === 1 || increment === -1) && step === increment;
}

export function treeRules(d: RuleDeps): Rule<TreeCheck>[] {
  const postAuthor = (post: string): string | undefined => {
    try {
      const p = d.docs.get(`tavorosocial/${post}`);
      return p === undefined ? undefined : str(p.post_author_id);
    } catch {
      return undefined;
    }
  };
  const rewardOf = (id: string) => {
    if (!/^\d{1,12}$/.test(id)) return undefined;
    try {
      return d.db.prepare("SELECT business_id FROM rewards WHERE reward_id = ?").get(Number(id)) as
        | { business_id: number | null }
        | undefined;
    } catch {
      // a stand-in without the loyalty tables has no rewards
      return undefined;
    }
  };
  return [
    // the unread counter: its owner sets it; anyone signed in raises another's by one
    {
      path: "notification/$uid",
      write: (c) =>
        c.uid === c.params.uid
          ? c.after === null || num(c.after) !== null
          : num(c.before) !== null && c.after === (c.before as number) + 1,
    },
    { path: "profile/$uid", write: (c) => c.uid === c.params.uid },
    { path: "youtubevideo/user/$uid", write: (c) => c.uid === c.params.uid },
    // a post's node goes with the post, by its author's hand (whose mark the node holds once the document is gone)
    {
      path: "post/$post",
      write: (c) => {
        if (c.after !== null) return false;
        const author = postAuthor(c.params.post);
        if (author !== undefined) return author === c.uid;
        const marks = isPlainMap(c.before) ? (c.before as Record<string, TreeValue>).user : undefined;
        return isPlainMap(marks) && Object.hasOwn(marks as object, c.uid);
      },
    },
    { path: "post/$post/users/$uid", write: (c) => c.uid === c.params.uid },
    {
      path: "post/$post/user/$uid",
      write: (c) => c.uid === c.params.uid && postAuthor(c.params.post) === c.uid,
    },
    { path: "post/$post/like", write: (c) => postAuthor(c.params.post) === c.uid },
    // cards write false to a post that has no flag yet; only its author marks it deleted
    {
      path: "post/$post/deleted",
      write: (c) => (c.before === null && c.after === false) || postAuthor(c.params.post) === c.uid,
    },
    { path: "post/$post/shareCount", write: countedByOne },
    { path: "post/$post/commentsCount", write: countedByOne },
    { path: "post/$post/videoViews", write: countedByOne },
    { path: "jobs/views/$job", write: countedByOne },
    { path: "jobs/applied_count/$job", write: countedByOne },
    { path: "jobs/applied/$job/$member", write: (c) => c.uid === c.params.member },
    // the member's phone clears its own confirmation; the redeeming business writes it once
    {
      path: "reward/$node",
      write: (c) => {
        const node = c.params.node;
        if (c.after === null)
          return node.startsWith(c.uid) && rewardOf(node.slice(c.uid.length)) !== undefined;
        if (!isPlainMap(c.after)) return false;
        const reward = rewardOf(str((c.after as Record<string, unknown>).reward_id) || "");
        // Older phones write no reward id: the recorded redemption says which it was.
        if (!d.confirmRedemption) return false;
        const value = c.after as Record<string, unknown>;
        const ownReward =
          reward !== undefined
            ? str(reward.business_id) === c.uid
            : confirmationBusiness(d.db, node, str(value.reference)) === c.uid;
        if (!ownReward) return false;
        d.confirmRedemption({ op: "set", path: `reward/${node}`, value });
        return true;
      },
    },
  ];
}

function confirmationBusiness(db: Database.Database, node: string, reference: string): string | undefined {
  const row = db
    .prepare(
      `SELECT r.business_id FROM reward_confirmations c JOIN rewards r ON CAST(r.reward_id AS TEXT) = c.reward_id
        WHERE c.node = ? AND c.reference = ?`,
    )
    .get(node, reference) as { business_id: number | null } | undefined;
  return row ? str(row.business_id) : undefined;
}

// ---- documents ----

/** The operand of an increment the operations make to a top-level field, if they make one. */
function incrementOf(ops: DocChange["ops"], field: string): number | null {
  let found: number | null = null;
  for (const op of ops) {
    const v =
      op.kind === "update"
        ? op.fields.find(([segs]) => segs.length === 1 && segs[0] === field)?.[1]
        : op.kind === "set"
          ? (op.data as Record<string, unknown>)[field]
          : undefined;
    if (v instanceof FieldTransform && v.kind === "increment") found = num(v.operand);
    else if (v !== undefined) found = null;
  }
  return found;
}

const changedKeys = (before: DocData, after: DocData): string[] => {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
};

const POST_COUNTERS = new Set(["likes", "comments", "shareds", "views"]);

function postWrite(c: DocCheck): boolean {
  const { before, after, uid } = c;
  if (before === null) {
    if (after === null || str(after.post_author_id) !== uid) return false;
    return [...POST_COUNTERS].every((k) => after[k] === undefined || after[k] === 0);
  }
  const author = str(before.post_author_id);
  if (after === null) return author === uid;
  for (const key of changedKeys(before, after)) {
    if (POST_COUNTERS.has(key)) {
      // by one: an increment the store adds up, or a transaction's count from what it read (never below 0)
      const step = incrementOf(c.ops, key);
      const was = num(before[key]) ?? 0;
      const now = num(after[key]);
      const byIncrement = (step === 1 || step === -1) && now === was + step;
      const byTransaction = c.tx && (now === Math.max(was, 0) + 1 || now === Math.max(was - 1, 0));
      const unlikeAtZero = key === "likes" && now === 0 && was <= 0;
      if (!byIncrement && !byTransaction && !unlikeAtZero) return false;
    } else if (key.startsWith("liked_")) {
      if (key !== `liked_${uid}` || typeof after[key] !== "boolean") return false;
    } else if (key === "mygroup_id" && author !== uid) {
      // a service post that names its group moves into that group's feed
      if (str(after.mygroup_id) !== str(before.group_id) || before.group_id === undefined) return false;
    } else if (author !== uid || key === "post_author_id") return false;
  }
  return true;
}

export function documentRules(d: RuleDeps): Rule<DocCheck>[] {
  const get = (path: string): DocData | undefined => {
    try {
      return d.docs.get(path);
    } catch {
      return undefined;
    }
  };
  const manager = (group: string) => str(get(`group/${group}`)?.user_id);
  /** The comment's author, or that of a comment it replies to (at any depth); true for an orphaned reply. */
  const mayRemoveComment = (post: string, comment: DocData, uid: string): boolean => {
    let cur: DocData | undefined = comment;
    for (let depth = 0; cur && depth < 100; depth++) {
      if (str(cur.uid) === uid) return true;
      const parent = str(cur.replyto);
      if (parent === "") return false;
      cur = get(`tavorosocial/${post}/comments/${parent}`);
      // replies go after the comment they answer: what is left of a deleted thread
      if (cur === undefined) return true;
    }
    return false;
  };
  return [
    { path: "tavorosocial/$post", write: postWrite },
    {
      path: "tavorosocial/$post/comments/$comment",
      write: ({ before, after, uid, params }) => {
        if (before === null) return after !== null && str(after.uid) === uid;
        if (after === null) return mayRemoveComment(params.post, before, uid);
        return str(before.uid) === uid && str(after.uid) === uid;
      },
    },
    {
      path: "group/$group",
      write: ({ before, after, uid }) =>
        (before === null || str(before.user_id) === uid) && (after === null || str(after.user_id) === uid),
    },
    // the manager invites (and adds itself); a member writes its own membership
    {
      path: "group/$group/member/$member",
      write: ({ before, after, uid, params }) =>
        manager(params.group) === uid ||
        ((before === null || str(before.member_id) === uid) &&
          (after === null || str(after.member_id) === uid)),
    },
    {
      path: "group_members/$entry",
      write: ({ before, after, uid }) => {
        const row = after ?? before;
        if (!row) return false;
        if (row.member_id !== undefined) return str(row.member_id) === uid;
        return manager(str(row.group_id)) === uid;
      },
    },
    // the first copy of a listed event, then its date once; never rewritten
    {
      path: "events/$event",
      write: ({ before, after }) => {
        if (after === null) return false;
        if (before === null) return true;
        return before.created_date === undefined && changedKeys(before, after).join() === "created_date";
      },
    },
  ];
}

// ---- matching ----

interface Compiled<C> {
  segs: string[];
  write: (c: C) => boolean;
}

const compile = <C>(rules: Rule<C>[]): Compiled<C>[] =>
  rules.map((r) => ({ segs: r.path.split("/"), write: r.write }));

/** The "$name" values when the pattern matches the start of `segs`, else null. */
function match(pattern: string[], segs: string[]): Record<string, string> | null {
  if (pattern.length > segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith("$")) params[pattern[i].slice(1)] = segs[i];
    else if (pattern[i] !== segs[i]) return null;
  }
  return params;
}

/** Whether some pattern could match a path below `segs`. */
const reachesBelow = (rules: Compiled<unknown>[], segs: string[]) =>
  rules.some((r) => r.segs.length > segs.length && match(r.segs.slice(0, segs.length), segs) !== null);

const refuse = (path: string): never => {
  throw new EngineError(
    "permission-denied",
    `Permission denied: ${path.length > 200 ? `${path.slice(0, 200)}…` : path}`,
  );
};

function withChange(node: TreeValue | null, rel: string[], value: TreeValue | null): TreeValue | null {
  if (rel.length === 0) return value;
  const out: Record<string, TreeValue> = isPlainMap(node) ? { ...(node as Record<string, TreeValue>) } : {};
  const child = withChange(out[rel[0]] ?? null, rel.slice(1), value);
  if (child === null) delete out[rel[0]];
  else out[rel[0]] = child;
  return Object.keys(out).length === 0 ? null : out;
}

const childOf = (v: TreeValue | null, k: string): TreeValue | null =>
  isPlainMap(v) ? ((v as Record<string, TreeValue>)[k] ?? null) : null;

export function createWriteRules(d: RuleDeps & { tree: TreeEngine }): WriteRules {
  const tree = compile(treeRules(d));
  const docs = compile(documentRules(d));

  const checkNode = (
    uid: string,
    segs: string[],
    before: TreeValue | null,
    after: TreeValue | null,
    sent: unknown,
    tx: boolean,
  ): void => {
    if (JSON.stringify(before) === JSON.stringify(after)) return;
    let best: Compiled<TreeCheck> | null = null;
    let params: Record<string, string> | null = null;
    for (const r of tree) {
      const p = match(r.segs, segs);
      if (p && (!best || r.segs.length > best.segs.length)) {
        best = r;
        params = p;
      }
    }
    if (best && params) {
      const at = best.segs.length;
      if (at === segs.length) {
        if (!best.write({ uid, params, before, after, sent, tx })) refuse(segs.join("/"));
        return;
      }
      // a change below the rule's node: the rule judges the whole node
      const nodeSegs = segs.slice(0, at);
      const nodeBefore = d.tree.peek(nodeSegs);
      const nodeAfter = withChange(nodeBefore, segs.slice(at), after);
      if (!best.write({ uid, params, before: nodeBefore, after: nodeAfter, sent: undefined, tx }))
        refuse(segs.join("/"));
      return;
    }
    // above every rule: each child that changes is judged on its own
    if (!reachesBelow(tree as Compiled<unknown>[], segs)) refuse(segs.join("/") || "/");
    if ((before !== null && !isPlainMap(before)) || (after !== null && !isPlainMap(after)))
      refuse(segs.join("/"));
    const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
    for (const k of keys) {
      const sentChild = isPlainMap(sent) ? (sent as Record<string, unknown>)[k] : undefined;
      checkNode(uid, [...segs, k], childOf(before, k), childOf(after, k), sentChild, tx);
    }
  };

  return {
    tree(auth, changes: TreeChange[], tx) {
      if (auth.uid === null) refuse(changes[0]?.segs.join("/") ?? "");
      for (const c of changes) checkNode(auth.uid as string, c.segs, c.before, c.after, c.sent, tx);
    },
    documents(auth, changes) {
      if (auth.uid === null) refuse(changes[0]?.path ?? "");
      for (const c of changes) {
        const segs = c.path.split("/");
        const rule = docs.find((r) => r.segs.length === segs.length && match(r.segs, segs));
        const params = rule ? match(rule.segs, segs) : null;
        if (!rule || !params) refuse(c.path);
        else if (
          !rule.write({
            uid: auth.uid as string,
            params,
            before: c.before,
            after: c.after,
            ops: c.ops,
            tx: c.tx,
          })
        )
          refuse(c.path);
      }
    },
  };
}
