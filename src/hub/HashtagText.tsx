import Box from "@mui/material/Box";
import type { CSSProperties, ReactNode, RefObject } from "react";

// A tag starts a line or follows a blank, so an e-mail address or a link's "#part" is no tag. Its letters:
// ASCII, the middle dots and long-vowel mark, full-width digits and letters, kana, CJK, Hangul, a few
// accented Latin letters, Arabic and Thai.
const tagPattern =
  /(?<=^|\s)([#@][A-Za-z0-9_\u00B7\u30FB\u30FC\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A\u3041-\u3093\u30A1-\u30F3\u4E00-\u9FA0\u1100-\u11FF\uAC00-\uD7A3áàãâéêíóôõúüçÁÀÃÂÉÊÍÓÔÕÚÜÇ\u0621-\u064A\u0E00-\u0E7F]+)/u;

/** The text with its hashtags and mentions in the app's blue. */
export function highlightTags(text: string): ReactNode[] {
  return text.split(tagPattern).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order
      <span key={i} data-tag="" style={{ color: "#1565C0" }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

const shared: CSSProperties = {
  font: "inherit",
  fontSize: "1rem",
  lineHeight: 1.5,
  padding: "8px 16px",
  margin: 0,
  border: 0,
  whiteSpace: "pre-wrap",
  overflowWrap: "break-word",
  letterSpacing: "normal",
};

/**
 * A borderless text area that highlights hashtags and mentions: the coloured copy lies under a text area
 * whose own letters are transparent, so the caret and selection are the text area's.
 */
export function HashtagTextField({
  value,
  onChange,
  placeholder,
  autoFocus,
  inputRef,
  maxRows,
  maxLength,
}: {
  value: string;
  onChange(text: string): void;
  placeholder: string;
  autoFocus?: boolean;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  /** Past this many lines the field scrolls instead of growing. */
  maxRows?: number;
  /** The most characters the field takes; typing and pasting stop there. */
  maxLength?: number;
}) {
  const field = (
    <Box sx={{ position: "relative" }}>
      <div aria-hidden style={{ ...shared, color: "#000", minHeight: 48 }}>
        {highlightTags(value)}
        {"\u200b"}
      </div>
      <textarea
        ref={inputRef}
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        autoFocus={autoFocus}
        maxLength={maxLength}
        onChange={(e) => onChange(maxLength ? e.target.value.slice(0, maxLength) : e.target.value)}
        style={{
          ...shared,
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          resize: "none",
          outline: "none",
          background: "transparent",
          color: "transparent",
          caretColor: "#000",
          overflow: "hidden",
          boxSizing: "border-box",
        }}
      />
    </Box>
  );
  if (!maxRows) return field;
  return (
    <Box data-max-rows={maxRows} sx={{ maxHeight: `calc(${maxRows * 1.5}rem + 16px)`, overflowY: "auto" }}>
      {field}
    </Box>
  );
}
