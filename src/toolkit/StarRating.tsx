import { type PointerEvent, useRef, useState } from "react";

const starPath = "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z";
const green = "#4CAF50";
const grey400 = "#BDBDBD";
const COUNT = 5;

function Star({
  fill,
  size,
  color,
  unlit,
}: {
  fill: 0 | 0.5 | 1;
  size: number;
  color: string;
  unlit: string;
}) {
  return (
    <span style={{ position: "relative", display: "inline-block", width: size, height: size }}>
      <svg viewBox="0 0 24 24" width={size} height={size} style={{ display: "block" }} aria-hidden>
        <path d={starPath} fill={fill === 1 ? color : unlit} />
      </svg>
      {fill === 0.5 ? (
        <span style={{ position: "absolute", inset: 0, width: size / 2, overflow: "hidden" }}>
          <svg viewBox="0 0 24 24" width={size} height={size} style={{ display: "block" }} aria-hidden>
            <path d={starPath} fill={color} />
          </svg>
        </span>
      ) : null}
    </span>
  );
}

export interface StarRatingProps {
  /** Stars lit when the bar is built; the bar keeps its own display from then on. */
  initialValue?: number;
  /** A whole value 0–5, on a tap and at the end of a drag. */
  onChanged: (value: number) => void;
  size?: number;
  /** Space on each side of each star. */
  padding?: number;
  color?: string;
  unlitColor?: string;
  label?: string;
}

/** An interactive bar of five stars that reports whole values. */
export function StarRating({
  initialValue = 0,
  onChanged,
  size = 30,
  padding = 4,
  color = green,
  unlitColor = grey400,
  label = "Rating",
}: StarRatingProps) {
  const [value, setValue] = useState(Math.max(0, Math.min(COUNT, Math.round(initialValue))));
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const pitch = size + 2 * padding;

  const starsUnder = (clientX: number) => {
    const left = box.current?.getBoundingClientRect().left ?? 0;
    return Math.max(0, Math.min(COUNT, Math.ceil((clientX - left) / pitch)));
  };

  const report = (v: number) => {
    setValue(v);
    onChanged(v);
  };

  const tap = (n: number) => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    // Tapping the only lit star clears the bar.
    report(n === 1 && value === 1 ? 0 : n);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    if (!d.moved && Math.abs(e.clientX - d.x) < 4) return;
    d.moved = true;
    setValue(starsUnder(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    dragged.current = true;
    report(starsUnder(e.clientX));
  };

  return (
    <div
      ref={box}
      role="radiogroup"
      aria-label={label}
      data-value={value}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
      style={{ display: "inline-flex", touchAction: "pan-y", userSelect: "none" }}
    >
      {Array.from({ length: COUNT }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions
          key={i}
          type="button"
          role="radio"
          aria-checked={value === i + 1}
          aria-label={`${i + 1} star${i === 0 ? "" : "s"}`}
          onClick={() => tap(i + 1)}
          style={{ border: 0, background: "none", padding: `0 ${padding}px`, margin: 0, cursor: "pointer" }}
        >
          <Star fill={i < value ? 1 : 0} size={size} color={color} unlit={unlitColor} />
        </button>
      ))}
    </div>
  );
}

export interface StarRatingDisplayProps {
  value: number;
  size?: number;
  /** Space between stars. */
  spacing?: number;
  color?: string;
  unlitColor?: string;
  /** Taps change nothing; the caller may still hear them. */
  onTap?: (value: number) => void;
}

/** A bar that only shows a value, with a half star where the value partly fills a star. */
export function StarRatingDisplay({
  value,
  size = 25,
  spacing = 5,
  color = green,
  unlitColor = grey400,
  onTap,
}: StarRatingDisplayProps) {
  const v = Number.isFinite(value) ? Math.max(0, Math.min(COUNT, value)) : 0;
  return (
    <span
      role="img"
      aria-label={`Rated ${v} out of ${COUNT}`}
      style={{ display: "inline-flex", gap: spacing }}
    >
      {Array.from({ length: COUNT }, (_, i) => {
        const fill = v >= i + 1 ? 1 : v > i ? 0.5 : 0;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions
          <span key={i} data-fill={fill} onClick={onTap ? () => onTap(i + 1) : undefined}>
            <Star fill={fill} size={size} color={color} unlit={unlitColor} />
          </span>
        );
      })}
    </span>
  );
}
