import type { ProfileRecord } from "@/core/records";
import type { HubPostRecord, PostAttachment } from "@/hub/records";

/** `UserGroup`: "1" personal member, "2" business, "3" guest. */
export type UserGroup = "1" | "2" | "3";
/** `AccountType`: "0" standard, "1" premium. */
export type AccountType = "0" | "1";

function initial() {
  return {
    currentUserId: undefined as string | undefined,
    currentUserGroupId: undefined as string | undefined,
    currentUserPicture: undefined as string | undefined,
    currentUserProfile: undefined as ProfileRecord | undefined,
    currentCountryCode: undefined as string | undefined,
    isSessionActive: false,
    showWinnerPopup: true,
    /** The user's group ids plus "0", rebuilt by the home tab. */
    grouplist: [] as string[],
    /** Attachments of the post being composed. */
    postUploadAttached: [] as PostAttachment[],
    // The hub composer's hand-over variables, at their reset values (so no first post stores "null").
    pendingPost: undefined as HubPostRecord | undefined,
    isEditingPost: false,
    editedPostId: "",
    /** "sharing" while the post being composed shares another; absent otherwise. */
    postingMode: undefined as string | undefined,
    sharedPostId: "",
    sharedPost: undefined as unknown,
    isSharingPost: false,
    composerPostUrl: "",
    urlPreviewData: "",
    viewedUserProfile: undefined as ProfileRecord | undefined,
    viewedCompanyProfile: undefined as ProfileRecord | undefined,
  };
}

export type Session = ReturnType<typeof initial>;

/** App-wide session variables: plain state, read when a screen builds or sends. */
export const session: Session = initial();

export function resetSession(): void {
  Object.assign(session, initial());
}
