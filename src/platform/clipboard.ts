import { settings, testBuild } from "@/core/settings";

let memoryText: string | null = null;

function copyWithSelection(text: string): boolean {
  if (typeof document === "undefined" || typeof document.execCommand !== "function") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts text on the clipboard; true when it got there. */
export async function setClipboardText(text: string): Promise<boolean> {
  if (testBuild && settings.portMode === "memory") {
    memoryText = text;
    return true;
  }
  try {
    if (typeof navigator !== "undefined" && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no focus, no permission): try the older way
  }
  return copyWithSelection(text);
}

/** The clipboard's text, or null when there is none or it may not be read. */
export async function getClipboardText(): Promise<string | null> {
  if (testBuild && settings.portMode === "memory") return memoryText;
  try {
    if (typeof navigator !== "undefined" && navigator.clipboard?.readText) {
      return await navigator.clipboard.readText();
    }
  } catch {
    // refused
  }
  return null;
}

export const clipboard = { setText: setClipboardText, getText: getClipboardText };

// --- test helpers -----------------------------------------------------------------

/** What the double's clipboard holds. */
export function clipboardText(): string | null {
  return memoryText;
}

export function resetClipboard(): void {
  memoryText = null;
}
