// Cloud Storage: objects by path. On the stand-in the bytes are kept under names the server makes up
// and served from /files/; the object's path only finds them.
import { limitForBytes, RequestTimeoutError, requestLimitMs, withTimeLimit } from "@/core/timeLimit";
import { ownReply } from "@/toolkit/replyOwner";
import { type FirebaseApp, getApp } from "./app";
import { runtime } from "./client/runtime";
import { EngineError } from "./engine/values";

export { EngineError as StorageError };

export class FirebaseStorage {
  constructor(
    readonly app: FirebaseApp,
    readonly bucket: string,
  ) {}
}

/**
 * One instance per pair of app name and bucket, so repeated calls to getStorage hand back the same
 * object.
 */
const instances = new Map<string, FirebaseStorage>();

export function getStorage(app: FirebaseApp = getApp(), bucketUrl?: string): FirebaseStorage {
  const bucket = (bucketUrl ?? String(app.options.storageBucket ?? "mytavoro.local")).replace(/^gs:\/\//, "");
  const key = `${app.name}|${bucket}`;
  let s = instances.get(key);
  if (!s) {
    s = new FirebaseStorage(app, bucket);
    instances.set(key, s);
  }
  return s;
}

/**
 * Empty segments vanish, so "/a//b/" becomes "a/b" and "///" becomes "", which is the root. Dot
 * segments throw instead of being resolved.
 */
function cleanPath(path: string): string {
  const segs = path.split("/").filter((s) => s !== "");
  for (const s of segs)
    if (s === "." || s === "..") throw new EngineError("storage/invalid-argument", `Invalid path: ${path}`);
  return segs.join("/");
}

export class StorageReference {
  constructor(
    readonly storage: FirebaseStorage,
    readonly fullPath: string,
  ) {}
  get name(): string {
    const i = this.fullPath.lastIndexOf("/");
    // For "a/b.jpg" the last slash is at 1 and the slice from 2 gives "b.jpg"; a path without a
    // slash is its own name, and the root's name is "".
    return i < 0 ? this.fullPath : this.fullPath.slice(i + 1);
  }
  get bucket(): string {
    return this.storage.bucket;
  }
  get parent(): StorageReference | null {
    // Climbing from "a/b.jpg" gives "a", then the root (""), then null, which is what ends a loop
    // over parents.
    if (this.fullPath === "") return null;
    const i = this.fullPath.lastIndexOf("/");
    return new StorageReference(this.storage, i < 0 ? "" : this.fullPath.slice(0, i));
  }
  get root(): StorageReference {
    return new StorageReference(this.storage, "");
  }
  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

/** ref(storage, "tavorosocial/a.jpg"), or ref(parentRef, "child/path"). */
export function ref(
  parent: FirebaseStorage | StorageReference = getStorage(),
  path?: string,
): StorageReference {
  if (parent instanceof StorageReference) {
    // A child of the root is joined as "/x"; cleanPath drops that leading slash. An empty or
    // absent path yields a new reference to the same place.
    const joined = path ? cleanPath(`${parent.fullPath}/${path}`) : parent.fullPath;
    return new StorageReference(parent.storage, joined);
  }
  return new StorageReference(parent, path ? cleanPath(path.replace(/^gs:\/\/[^/]+\//, "")) : "");
}

export interface UploadMetadata {
  contentType?: string;
  cacheControl?: string;
  customMetadata?: Record<string, string>;
}

export interface FullMetadata extends UploadMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  timeCreated: string;
  updated: string;
  ref?: StorageReference;
}

export interface UploadResult {
  metadata: FullMetadata;
  ref: StorageReference;
}

/**
 * A storage call, given up at its limit as the SDK gives up its retries, and answered on behalf of the
 * page that made it.
 */
function limited<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  // The time-out is translated before ownReply receives the promise, so what it passes on already
  // carries the storage code. Other errors go through unchanged.
  return ownReply(
    withTimeLimit(ms, run).catch((e: unknown) => {
      if (e instanceof RequestTimeoutError)
        throw new EngineError(
          "storage/retry-limit-exceeded",
          "Max retry time for operation exceeded, please try again.",
        );
      throw e;
    }),
  );
}

async function toBytes(data: Blob | Uint8Array | ArrayBuffer): Promise<{ bytes: Uint8Array; type: string }> {
  // The caller's array is passed on without a copy, and as a view it keeps its own offset and
  // length.
  if (data instanceof Uint8Array) return { bytes: data, type: "" };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), type: "" };
  // The typeof guard keeps a runtime without a global Blob from throwing a ReferenceError here; it
  // reaches the argument error below. A File passes too, being a Blob.
  if (typeof Blob !== "undefined" && data instanceof Blob)
    return { bytes: new Uint8Array(await data.arrayBuffer()), type: data.type };
  throw new EngineError(
    "storage/invalid-argument",
    "uploadBytes() takes a Blob, a File, a Uint8Array or an ArrayBuffer",
  );
}

export async function uploadBytes(
  r: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  // An empty path is the root, which has no object name to store under; it is refused before any
  // bytes are read.
  if (r.fullPath === "")
    throw new EngineError("storage/invalid-root-operation", "Cannot upload to the root of the bucket");
  const { bytes, type } = await toBytes(data);
  // Uses || and not ??, because a Blob of unknown type reports "" and that has to fall through to
  // the default.
  const contentType = metadata.contentType || type || "application/octet-stream";
  // The limit grows out of the byte count, which is why the data is read in full before the clock
  // starts.
  const stored = await limited(limitForBytes(bytes.byteLength), (signal) =>
    runtime().storage.upload(r.fullPath, bytes, contentType, signal),
  );
  const now = new Date().toISOString();
  // The caller's metadata is spread first so that the content type and size reported by the store
  // win over it. Both times are this device's clock at completion.
  return {
    ref: r,
    metadata: {
      ...metadata,
      contentType: stored.contentType,
      bucket: r.bucket,
      fullPath: r.fullPath,
      name: r.name,
      size: stored.size,
      timeCreated: now,
      updated: now,
      ref: r,
    },
  };
}

export type StringFormat = "raw" | "base64" | "base64url" | "data_url";

function decodeString(value: string, format: StringFormat): { bytes: Uint8Array; type: string } {
  const fromBase64 = (b64: string) => {
    let bin: string;
    try {
      // atob knows only the standard alphabet, so the URL-safe one is mapped onto it: "__8"
      // becomes "//8", which decodes to the bytes ff ff. Both base64 formats therefore accept
      // either alphabet.
      bin = atob(b64.replace(/-/g, "+").replace(/_/g, "/"));
    } catch {
      throw new EngineError("storage/invalid-format", "String does not match format 'base64'");
    }
    const out = new Uint8Array(bin.length);
    // atob returns one character per byte, with codes 0 to 255, so each code is the byte itself.
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  };
  if (format === "raw") return { bytes: new TextEncoder().encode(value), type: "text/plain" };
  if (format === "base64" || format === "base64url") return { bytes: fromBase64(value), type: "" };
  // "data:text/plain;base64,SGk=" splits into the type, the base64 marker and "SGk=", giving the
  // bytes of "Hi". Without the marker the rest is percent-decoded: "data:,a%20b" gives "a b".
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(value);
  if (!m) throw new EngineError("storage/invalid-format", "String does not match format 'data_url'");
  const bytes = m[2] ? fromBase64(m[3]) : new TextEncoder().encode(decodeURIComponent(m[3]));
  return { bytes, type: m[1] };
}

export async function uploadString(
  r: StorageReference,
  value: string,
  format: StringFormat = "raw",
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  const { bytes, type } = decodeString(value, format);
  // A content type named by the caller beats the one found in the string; when neither exists,
  // uploadBytes applies its default.
  return uploadBytes(r, bytes, { ...metadata, contentType: metadata.contentType || type || undefined });
}

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: "running" | "paused" | "success" | "canceled" | "error";
  metadata: FullMetadata | null;
  ref: StorageReference;
  task: UploadTask;
}

type TaskObserver = {
  next?: (s: UploadTaskSnapshot) => void;
  error?: (e: EngineError) => void;
  complete?: () => void;
};

/** An upload that can be awaited and observed; the bytes go in one request. */
export class UploadTask implements PromiseLike<UploadTaskSnapshot> {
  /**
   * Replaced by a new object at each change, never mutated, so a snapshot an observer has kept
   * stays as it was.
   */
  snapshot: UploadTaskSnapshot;
  private done: Promise<UploadTaskSnapshot>;
  private observers = new Set<TaskObserver>();

  constructor(r: StorageReference, data: Blob | Uint8Array | ArrayBuffer, metadata?: UploadMetadata) {
    const total = data instanceof Blob ? data.size : data.byteLength;
    this.snapshot = {
      bytesTransferred: 0,
      totalBytes: total,
      state: "running",
      metadata: null,
      ref: r,
      task: this,
    };
    // The upload starts on construction. Because uploadBytes is async, even a refused root path
    // arrives as a rejection, after the caller has had the chance to attach observers.
    this.done = uploadBytes(r, data, metadata).then(
      (res) => {
        this.snapshot = {
          ...this.snapshot,
          bytesTransferred: total,
          state: "success",
          metadata: res.metadata,
        };
        // Each observer gets the final snapshot through next before complete is called.
        for (const o of this.observers) {
          o.next?.(this.snapshot);
          o.complete?.();
        }
        return this.snapshot;
      },
      (err: EngineError) => {
        this.snapshot = { ...this.snapshot, state: "error" };
        for (const o of this.observers) o.error?.(err);
        // Thrown again so that awaiting the task rejects too, besides the observers being told.
        throw err;
      },
    );
    // Keeps a failed task that is only observed from raising an unhandled rejection. The promise
    // itself still rejects for whoever awaits it.
    this.done.catch(() => undefined);
  }

  on(
    _event: "state_changed",
    nextOrObserver?: ((s: UploadTaskSnapshot) => void) | TaskObserver | null,
    error?: ((e: EngineError) => void) | null,
    complete?: (() => void) | null,
  ): () => void {
    // Given an observer object, the separate error and complete arguments are ignored; given a
    // function or null, the three callbacks are wrapped into one.
    const o: TaskObserver =
      typeof nextOrObserver === "function" || !nextOrObserver
        ? { next: nextOrObserver ?? undefined, error: error ?? undefined, complete: complete ?? undefined }
        : nextOrObserver;
    this.observers.add(o);
    // The first snapshot comes after on() has returned, so the caller already holds the
    // unsubscribe function; it is skipped if the upload has ended by then.
    queueMicrotask(() => this.snapshot.state === "running" && o.next?.(this.snapshot));
    return () => {
      this.observers.delete(o);
    };
  }

  // biome-ignore lint/suspicious/noThenProperty: an upload task is awaitable, as in the SDK
  then<A = UploadTaskSnapshot, B = never>(
    onfulfilled?: ((v: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onrejected?: ((e: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.done.then(onfulfilled, onrejected);
  }

  catch<B = never>(
    onrejected?: ((e: unknown) => B | PromiseLike<B>) | null,
  ): Promise<UploadTaskSnapshot | B> {
    return this.done.catch(onrejected);
  }

  cancel(): boolean {
    // With a single request there is nothing to interrupt: cancel, pause and resume report false
    // and leave the state alone.
    return false;
  }
  pause(): boolean {
    return false;
  }
  resume(): boolean {
    return false;
  }
}

export function uploadBytesResumable(
  r: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata?: UploadMetadata,
): UploadTask {
  return new UploadTask(r, data, metadata);
}

export function getDownloadURL(r: StorageReference): Promise<string> {
  // No body is sent, so the plain request limit applies and not one derived from a size.
  return limited(requestLimitMs(), (signal) => runtime().storage.url(r.fullPath, signal));
}

export function deleteObject(r: StorageReference): Promise<void> {
  return limited(requestLimitMs(), (signal) => runtime().storage.remove(r.fullPath, signal));
}
