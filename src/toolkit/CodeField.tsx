import Box from "@mui/material/Box";
import { type ClipboardEvent, type KeyboardEvent, useRef, useState } from "react";
import { brandRed } from "./theme";

export interface CodeFieldProps {
  length?: number;
  /**
   * Every change: the boxes' text and whether the user is still editing: true while a box is empty, and while
   * digits are being typed over a full field short of its last box (until the focus leaves the field).
   */
  onChanged?: (code: string, editing: boolean) => void;
  /** Every box holds a digit: the complete code. */
  onCompleted?: (code: string) => void;
  autoFocus?: boolean;
  /** Keep the keyboard open once the code is complete (by default the focus is dropped). */
  keepFocus?: boolean;
}

/**
 * Single-digit boxes: typing moves on (over a full field too, replacing from the tapped box on), deleting moves
 * back, a pasted code spreads over the boxes.
 */
export function CodeField({ length = 6, onChanged, onCompleted, autoFocus, keepFocus }: CodeFieldProps) {
  const [boxes, setBoxes] = useState<string[]>(() => Array(length).fill(""));
  const refs = useRef<(HTMLInputElement | null)[]>([]);
  // A full field being typed over from a box short of the last: its end waits for the last box or a blur.
  const overtyping = useRef<string | null>(null);

  const focus = (i: number) => refs.current[Math.max(0, Math.min(length - 1, i))]?.focus();

  const finish = (code: string) => {
    overtyping.current = null;
    onChanged?.(code, false);
    onCompleted?.(code);
  };

  const commit = (next: string[], focusAt: number) => {
    setBoxes(next);
    const code = next.join("");
    const complete = next.every((c) => c !== "");
    if (complete && focusAt >= length) {
      finish(code);
      if (!keepFocus) (document.activeElement as HTMLElement | null)?.blur();
      return;
    }
    // Typing over a full field goes on in the next box, so no digit typed after this one is lost.
    overtyping.current = complete ? code : null;
    onChanged?.(code, true);
    focus(focusAt);
  };

  const onBlur = (e: React.FocusEvent<HTMLElement>) => {
    const to = e.relatedTarget as Node | null;
    if (to && e.currentTarget.contains(to)) return;
    if (overtyping.current !== null) finish(overtyping.current);
  };

  const spread = (i: number, digits: string) => {
    const next = [...boxes];
    let at = i;
    for (const d of digits) {
      if (at >= length) break;
      next[at++] = d;
    }
    commit(next, at);
  };

  const onChange = (i: number, raw: string) => {
    const digits = raw.replace(/\D/g, "");
    if (raw !== "" && digits === "") return; // not a digit: the box keeps its text
    if (digits === "") {
      const next = [...boxes];
      next[i] = "";
      commit(next, i - 1);
      return;
    }
    const old = boxes[i];
    if (old !== "" && digits.length === 2 && (digits.startsWith(old) || digits.endsWith(old))) {
      // Typed over a filled box: keep the new digit.
      const typed = digits.startsWith(old) ? digits[1] : digits[0];
      spread(i, typed);
      return;
    }
    spread(i, digits);
  };

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Backspace" && boxes[i] === "" && i > 0) {
      e.preventDefault();
      const next = [...boxes];
      next[i - 1] = "";
      commit(next, i - 1);
    } else if (e.key === "ArrowLeft") focus(i - 1);
    else if (e.key === "ArrowRight") focus(i + 1);
  };

  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    const digits = e.clipboardData.getData("text").replace(/\D/g, "");
    e.preventDefault();
    if (digits) spread(i, digits);
  };

  return (
    <Box onBlur={onBlur} sx={{ display: "flex", justifyContent: "center", gap: "10px" }}>
      {boxes.map((c, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
          key={i}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            refs.current[i] = el;
          }}
          aria-label={`Digit ${i + 1} of ${length}`}
          inputMode="numeric"
          autoComplete={i === 0 ? "one-time-code" : "off"}
          autoFocus={autoFocus && i === 0}
          value={c}
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => onChange(i, e.target.value)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => onKeyDown(i, e)}
          onPaste={(e: ClipboardEvent<HTMLInputElement>) => onPaste(i, e)}
          onFocus={(e: React.FocusEvent<HTMLInputElement>) => e.target.select()}
          sx={{
            width: 40,
            height: 48,
            border: 0,
            borderBottom: "2px solid #9e9e9e",
            outline: "none",
            textAlign: "center",
            fontSize: "1.5rem",
            background: "transparent",
            "&:focus": { borderBottomColor: brandRed },
          }}
        />
      ))}
    </Box>
  );
}
