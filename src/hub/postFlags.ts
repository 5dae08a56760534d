// The per-user flags of a post's realtime node, and the id a server request names a post by.
import { useEffect, useState } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import {
  type DatabaseReference,
  getDatabase,
  onValue,
  set,
  ref as treeRef,
} from "@/platform/firebase/database";
import { type AnyPost, type PostUserFlags, postNodePath } from "./records";

/** A flag's value counts as set when its text is "true" (in any case, where `anyCase`). */
export function isTrue(value: unknown, anyCase = false): boolean {
  const t = asText(value);
  return anyCase ? t.toLowerCase() === "true" : t === "true";
}

export interface FlagRule {
  path: string;
  anyCase?: boolean;
  /** Writes false back to the leaf when it is not set. */
  writeBack?: boolean;
  /** The card ignores this leaf's value (it only listens). */
  ignore?: boolean;
}

export interface FlagRules {
  deleted: FlagRule;
  hide: FlagRule;
  hidden: FlagRule;
}

export interface Flags {
  deleted: boolean;
  hide: boolean;
  hidden: boolean;
}

/**
 * A reference to a leaf whose path holds a post's id; null when the id makes no valid path (a record from
 * elsewhere may hold any text), so that such a post is drawn without its leaves instead of failing.
 */
export function leafRef(path: string): DatabaseReference | null {
  try {
    return treeRef(getDatabase(), path);
  } catch {
    return null;
  }
}

const none: Flags = { deleted: false, hide: false, hidden: false };

export const userLeaf = (postId: string, leaf: keyof PostUserFlags) =>
  `${postNodePath(postId)}/users/${asText(session.currentUserId)}/${leaf}`;

/**
 * Follows the three leaves for as long as the card lives; a new set of paths starts afresh, and an event that
 * comes after the card is gone changes nothing.
 */
export function usePostFlags(rules: FlagRules): Flags {
  const [flags, setFlags] = useState<Flags>(none);
  const key = `${rules.deleted.path}|${rules.hide.path}|${rules.hidden.path}|${rules.deleted.anyCase}|${rules.hidden.anyCase}|${rules.hide.ignore}`;
  useEffect(() => {
    setFlags(none);
    let live = true;
    const offs = (["deleted", "hide", "hidden"] as const).map((name) => {
      const rule = rules[name];
      const r = leafRef(rule.path);
      if (!r) return () => undefined;
      return onValue(r, (snap) => {
        if (!live) return;
        const on = isTrue(snap.val(), rule.anyCase);
        if (rule.writeBack && !on) void set(r, false).catch(() => undefined);
        if (!rule.ignore) setFlags((f) => (f[name] === on ? f : { ...f, [name]: on }));
      });
    });
    return () => {
      live = false;
      for (const off of offs) off();
    };
  }, [key]);
  return flags;
}

/** The hide menu's two writes, fired in order. */
export function hidePost(postId: string): void {
  writeFlags(postId, true);
}

/** Undo's two writes, under the same id that the header's close wrote under. */
export function unhidePost(postId: string): void {
  writeFlags(postId, false);
}

function writeFlags(postId: string, value: boolean): void {
  for (const leaf of ["hide", "hidden"] as const) {
    const r = leafRef(userLeaf(postId, leaf));
    if (r) void set(r, value).catch(() => undefined);
  }
}

/** The id a request names a post by: its "post_id", else (an app post has none) its document id. */
export function requestPostId(post: AnyPost, documentId?: string): string {
  const id = post.post_id;
  if (id !== undefined && id !== null && asText(id) !== "") return asText(id);
  return documentId !== undefined && documentId !== "" ? documentId : "null";
}
