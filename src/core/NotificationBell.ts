import { CallApi } from "@/core/CallApi";
import { takeOverOr } from "@/core/handOver";
import type { UnreadCount } from "@/core/records";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";

export const NotificationBell = {
  /** The unread-count request itself. */
  ask() {
    return request<UnreadCount>(() =>
      CallApi.postData({ user_id: asText(session.currentUserId) }, "getNotification"),
    );
  },

  /** Asks for the unread count when the personal home page opens; the bell's number comes from the tree. */
  async bell(): Promise<number | null> {
    const o = await takeOverOr("getNotification", NotificationBell.ask);
    if (o.kind !== "ok") return null;
    const n = Number.parseInt(asText(o.map.notif_count), 10);
    return Number.isNaN(n) ? null : n;
  },
};
