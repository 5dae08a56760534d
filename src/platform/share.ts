import { settings, testBuild } from "@/core/settings";
import { setClipboardText } from "@/platform/clipboard";

/** "shared": the share sheet took it; "copied": no share sheet, the text went to the clipboard. */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

export interface ShareEnv {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  copy: (text: string) => Promise<boolean>;
}

function browserEnv(): ShareEnv {
  const n = typeof navigator !== "undefined" ? navigator : undefined;
  return {
    share: n?.share ? (d) => n.share(d) : undefined,
    canShare: n?.canShare ? (d) => n.canShare(d) : undefined,
    copy: setClipboardText,
  };
}

/** Shares a text through the system share sheet, or copies it when there is none. */
export async function shareWith(env: ShareEnv, text: string, subject?: string): Promise<ShareOutcome> {
  const data: ShareData = subject ? { text, title: subject } : { text };
  if (env.share && (!env.canShare || env.canShare(data))) {
    try {
      await env.share(data);
      return "shared";
    } catch (err) {
      // The user closing the sheet is an answer, not a failure to fall back from.
      if (err instanceof Error && err.name === "AbortError") return "dismissed";
    }
  }
  return (await env.copy(text)) ? "copied" : "failed";
}

const shared: { text: string; subject?: string }[] = [];

export async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  if (testBuild && settings.portMode === "memory") {
    shared.push(subject === undefined ? { text } : { text, subject });
    return "shared";
  }
  return shareWith(browserEnv(), text, subject);
}

// --- test helpers -----------------------------------------------------------------

/** Texts shared under the double, oldest first. */
export function sharedTexts(): { text: string; subject?: string }[] {
  return [...shared];
}

export function resetShare(): void {
  shared.length = 0;
}
