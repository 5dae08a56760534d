import type { Outcome } from "@/core/reply";
import { asList, isMap, type JsonMap } from "@/core/text";
import { showAlert } from "@/toolkit/dialogs";
import { nav, type RouteSpec } from "@/toolkit/navigator";

/** A "getprofile" record from either shape of reply: the record itself, or a list whose element 0 it is. */
export function profileRecordOf(o: Outcome): JsonMap | undefined {
  if (o.kind !== "ok") return undefined;
  const record = Array.isArray(o.data) ? asList(o.data)[0] : o.data;
  return isMap(record) ? record : undefined;
}

export function alertOk(text: string, onOk: () => void) {
  return showAlert({ type: "warning", title: text, buttons: [{ label: "ok", onPress: () => onOk() }] });
}

/** Replaces the alert with a page, wherever the stack has moved meanwhile. */
export function replaceAlert(alert: { id: number; close(): void }, next: RouteSpec) {
  if (nav.stack().at(-1)?.id === alert.id) void nav.pushReplacement(next);
  else {
    alert.close();
    void nav.push(next);
  }
}
