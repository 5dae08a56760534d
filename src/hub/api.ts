/*
 * Sends the hub's post and profile actions to named endpoints. Each function builds its fields
 * inside the closure given to request, so the member's id is read from the session when that
 * closure runs, not when the module loads.
 */
import { CallApi } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";

// The hub's moderation endpoints. Fields go in the order the pages send them.

const userId = () => asText(session.currentUserId);

export const reportPost = (screenshots: string, postId: string, reasons: string, reportType: string) =>
  request(() =>
    CallApi.postData(
      { user_id: userId(), screenshots, post_id: postId, reasons, report_type: reportType },
      "reportPost",
    ),
  );

export const blockedProfile = (userBlocked: string) =>
  request(() => CallApi.postData({ user_id: userId(), user_blocked: userBlocked }, "blockedProfile"));

/**
 * Unlike the other calls here, this one sends no user_id.
 */
export const deletePost = (postId: string) =>
  request(() => CallApi.postData({ post_id: postId }, "deletePost"));

export const removePostLike = (postId: string) =>
  request(() => CallApi.postData({ user_id: userId(), post_id: postId }, "removePostLike"));
