// Messages between the browser ports and the realtime hub, one JSON object per WebSocket frame.
// Document data and query values are in the wire form of values.ts; tree values are plain JSON.
//
// client → hub
//   hello      {session?}                     resumes the session the hub issued, so resent writes are
//                                             applied once
//   fs.sub     {id, q | doc}                  live query or document
//   fs.unsub   {id}
//   fs.get     {rid, q | doc}
//   fs.write   {wid, ops, pre?}               ops are applied together; pre: [path, data | null] of a
//                                             transaction's reads, which must still hold ("aborted")
//   db.sub     {id, path} / db.unsub {id}
//   db.get     {rid, path}
//   db.write   {wid, writes}
//   db.tx      {rid, path, expected, value}   compare-and-set
//   push.reg   {installation} / push.unreg {installation}   the installation's secret id; the hub issues
//                                             its token
//   ping
// hub → client
//   fs.snap    {id, reset?, docs?, changes?, w?}   docs/changes: [path, data] | [path, null] (deleted)
//                                                  | [path, data, 1] (still there, left the result)
//   fs.err     {id, code, message}
//   fs.res     {rid, docs?, error?}
//   db.val     {id, deltas, reset?, w?}           deltas: [path, value] of each replaced subtree
//   db.res     {rid, value?, error?}
//   db.txres   {rid, committed, current}
//   fs.ack / db.ack {wid, error?}                   `w` on a snapshot names this client's write that caused it
//   hello      {session}                         the session id to resume after a reconnect
//   push.token {installation, token}             the token of a registered installation
//   push       {msg, opened?}
//   error      {message}
//   pong

export interface WireError {
  code: string;
  message: string;
}

export type WireDocEntry = [path: string, data: unknown] | [path: string, data: unknown, left: 1];

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** When the message was sent (ms). */
  sentTime?: number;
}

export type ClientMessage =
  | { t: "hello"; session?: string }
  | { t: "fs.sub"; id: number; q?: unknown; doc?: string }
  | { t: "fs.unsub"; id: number }
  | { t: "fs.get"; rid: number; q?: unknown; doc?: string }
  | { t: "fs.write"; wid: number; ops: unknown[]; pre?: unknown[] }
  | { t: "db.sub"; id: number; path: string }
  | { t: "db.unsub"; id: number }
  | { t: "db.get"; rid: number; path: string }
  | { t: "db.write"; wid: number; writes: unknown[] }
  | { t: "db.tx"; rid: number; path: string; expected: unknown; value: unknown }
  | { t: "push.reg"; installation: string }
  | { t: "push.unreg"; installation: string }
  | { t: "ping" };

export type ServerMessage =
  | { t: "fs.snap"; id: number; reset?: true; docs?: WireDocEntry[]; changes?: WireDocEntry[]; w?: number[] }
  | { t: "fs.err"; id: number; code: string; message: string }
  | { t: "fs.res"; rid: number; docs?: WireDocEntry[]; error?: WireError }
  | { t: "db.val"; id: number; deltas: [string, unknown][]; reset?: true; w?: number[] }
  | { t: "db.res"; rid: number; value?: unknown; error?: WireError }
  | { t: "db.txres"; rid: number; committed: boolean; current: unknown; error?: WireError }
  | { t: "fs.ack"; wid: number; error?: WireError }
  | { t: "db.ack"; wid: number; error?: WireError }
  | { t: "hello"; session: string }
  | { t: "push.token"; installation: string; token: string }
  | { t: "push"; msg: PushMessage; opened?: true }
  | { t: "error"; message: string }
  | { t: "pong" };

/** Largest frame either side accepts. */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;
