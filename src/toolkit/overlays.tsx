/*
 * Keeps at most one snack bar and one toast in module-level state and draws them above the page.
 * Showing a note puts it into the slot for its kind, and a timer later empties that slot; both
 * steps end in `changed`, which raises a version number and calls the subscribers. `Overlays`
 * subscribes to that number, so it renders again after each change and reads the slots afresh. The
 * notes come and go on their timers even while no `Overlays` is mounted, but then nothing is
 * drawn.
 */
import { type JSX, useSyncExternalStore } from "react";

// Snack bars and toasts float over the page but are not routes: a later pop must not take them.
interface Note {
  id: number;
  text: string;
  style?: ToastStyle;
}

/** How a toast differs from the default short grey one near the bottom. */
export interface ToastStyle {
  long?: boolean;
  top?: boolean;
  background?: string;
  fontSize?: string;
}

const SNACK_MS = 4000;
const TOAST_MS = 2000;
const TOAST_LONG_MS = 3500;

// One note of each kind at a time: a new one replaces the one shown.
const shown: { snack: Note | null; toast: Note | null } = { snack: null, toast: null };
let nextId = 1;
/**
 * The slots are changed in place, so React compares this number instead; a slot changed without
 * raising it would not reach the screen.
 */
let version = 0;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function changed() {
  version++;
  // Loops over a copy, so a listener that subscribes or unsubscribes during its call does not
  // alter this round.
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

function later(ms: number, fn: () => void) {
  const t = setTimeout(() => {
    // A fired timer removes itself, which leaves only pending ones for `resetOverlays` to cancel.
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

// The note goes when its time is up, unless a newer one has taken its place.
function showNote(kind: keyof typeof shown, text: string, ms: number, style?: ToastStyle) {
  const note = { id: nextId++, text, style };
  shown[kind] = note;
  changed();
  later(ms, () => {
    // Compares objects, not texts. If a second toast comes 1500 ms after the first, the first
    // timer finds another note at 2000 ms and leaves it, so the second stays until 3500 ms.
    if (shown[kind] === note) {
      shown[kind] = null;
      changed();
    }
  });
}

export function showSnackBarNote(text: string): void {
  showNote("snack", text, SNACK_MS);
}

export function showToastNote(text: string, style?: ToastStyle): void {
  showNote("toast", text, style?.long ? TOAST_LONG_MS : TOAST_MS, style);
}

export function hideSnackBar(): void {
  // The timer of a hidden note still runs, but finds its note gone and does nothing.
  if (!shown.snack) return;
  shown.snack = null;
  changed();
}

export function resetOverlays(): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  shown.snack = null;
  shown.toast = null;
  changed();
}

export function Overlays(): JSX.Element {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  // The ids become element keys below, so a replacing note mounts a new element even when its text
  // is the same.
  const { snack, toast } = shown;
  return (
    <>
      {snack && (
        <div
          key={snack.id}
          role="status"
          data-snackbar=""
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1400,
            maxWidth: 480,
            margin: "0 auto",
            padding: 12,
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              background: "#323232",
              color: "#fff",
              borderRadius: 4,
              padding: "14px 16px",
              fontSize: "0.875rem",
              boxShadow: "0 3px 5px rgba(0,0,0,0.2)",
              pointerEvents: "auto",
            }}
          >
            {snack.text}
          </div>
        </div>
      )}
      {toast && (
        <div
          key={toast.id}
          role="status"
          data-toast=""
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            ...(toast.style?.top ? { top: 48 } : { bottom: 72 }),
            zIndex: 1401,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              background: toast.style?.background ?? "rgba(80,80,80,0.95)",
              color: "#fff",
              borderRadius: 20,
              padding: "8px 16px",
              fontSize: toast.style?.fontSize ?? "0.875rem",
              maxWidth: 400,
              textAlign: "center",
            }}
          >
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
}
