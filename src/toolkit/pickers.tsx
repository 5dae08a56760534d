/*
 * Draws wheel, calendar and time pickers and opens them as dialogs whose answer comes back through
 * a promise. A show function pushes a dialog route; the dialog keeps the choice in its own state,
 * and OK pops the route with the result while Cancel pops it with none. `Wheel` holds no choice,
 * only the start of a drag: it reports a new index and relies on its parent to pass that back as
 * `index`. `DateWheel` is controlled in the same way and can sit directly in a page. Months count
 * from zero, as in `Date`.
 */
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { dialog, nav, useRoute } from "./navigator";
import { Button, ButtonBase, IconButton } from "./tapControls";
import { brandRed } from "./theme";

export const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

function daysInMonth(year: number, month: number): number {
  // Day 0 of a month is the last day of the month before, so (2024, 1) asks for March 0 and gives
  // 29.
  return new Date(year, month + 1, 0).getDate();
}

function makeDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  // Cuts the day to the month's length first, since February 31, 2024 would otherwise roll over to
  // March 2. `setFullYear` also takes the year as given, whereas the constructor reads 0 to 99 as
  // 1900 to 1999.
  d.setFullYear(year, month, Math.min(day, daysInMonth(year, month)));
  return d;
}

/**
 * Drops the time of day in the local zone, so that `<` and `>` between results compare whole days.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  // Compares the parts because `===` on two `Date` objects tests identity, not the day they hold.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// --- wheel ------------------------------------------------------------------------------

export interface WheelProps {
  items: string[];
  /**
   * Position in `items` of the chosen row. The parent owns it, so the wheel turns only when a new
   * value is passed in.
   */
  index: number;
  /**
   * Called only when the index really changes, with a value already wrapped or clamped into
   * `items`.
   */
  onChange: (index: number) => void;
  label: string;
  /**
   * When set, the first item follows the last; otherwise the wheel stops at both ends.
   */
  looping?: boolean;
  itemHeight?: number;
  /**
   * Use an odd number to centre the choice: 5 gives two rows above it and two below.
   */
  visibleItems?: number;
  /**
   * Without a width the wheel grows to share the free space of a flex row.
   */
  width?: number | string;
}

/** A wheel of items; the middle row is the choice. Drag, mouse wheel, arrow keys or a tap on a row. */
export function Wheel({
  items,
  index,
  onChange,
  label,
  looping = false,
  itemHeight = 40,
  visibleItems = 5,
  width,
}: WheelProps) {
  const n = items.length;
  const half = Math.floor(visibleItems / 2);
  // Where a drag began and the index at that moment. It is a ref because no output depends on it,
  // so changing it needs no render.
  const drag = useRef<{ y: number; index: number } | null>(null);

  // `%` keeps the sign in JavaScript, hence the added `n`: with 12 items, -1 gives -1, then 11.
  // Without looping, an index past either end stays at that end.
  const norm = (i: number) => (looping ? ((i % n) + n) % n : Math.max(0, Math.min(n - 1, i)));
  const move = (to: number) => {
    const i = norm(to);
    if (i !== index) onChange(i);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, index };
    // Capture keeps the moves coming when the pointer leaves the wheel; the optional call allows
    // for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // Counts rows from the start of the drag, not from the last move, so repeated moves do not add
    // up. Dragging up 85 px with 40 px rows rounds to 2, which gives the starting index plus 2.
    const steps = Math.round((drag.current.y - e.clientY) / itemHeight);
    if (steps !== 0) move(drag.current.index + steps);
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "ArrowDown") move(index + 1);
    else if (e.key === "ArrowUp") move(index - 1);
    else return;
    // Reached only for the two arrow keys, which would otherwise scroll the page; other keys keep
    // their default action.
    e.preventDefault();
  };

  const rows: ReactNode[] = [];
  for (let k = -half; k <= half; k++) {
    const raw = index + k;
    // Past an end no row is drawn, but the others keep their places: at index 0 the two upper
    // slots stay blank and the choice remains in the middle.
    if (!looping && (raw < 0 || raw >= n)) continue;
    // `raw` stays the key and the click target because a short looping wheel can draw one item
    // twice: two items in five rows give 0, 1, 0, 1, 0, while the raw numbers differ.
    const i = norm(raw);
    rows.push(
      <div
        key={raw}
        role="option"
        aria-selected={k === 0}
        tabIndex={-1}
        onClick={() => move(raw)}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: (half + k) * itemHeight,
          height: itemHeight,
          lineHeight: `${itemHeight}px`,
          textAlign: "center",
          cursor: "pointer",
          userSelect: "none",
          fontSize: k === 0 ? "1.1rem" : "1rem",
          color: k === 0 ? "#000" : "rgba(0,0,0,0.45)",
        }}
      >
        {items[i]}
      </div>,
    );
  }

  return (
    <div
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onWheel={(e) => move(index + (e.deltaY > 0 ? 1 : -1))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: "relative",
        height: visibleItems * itemHeight,
        width,
        flex: width === undefined ? 1 : undefined,
        overflow: "hidden",
        touchAction: "none",
        outline: "none",
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: half * itemHeight,
          height: itemHeight,
          borderTop: "1px solid rgba(0,0,0,0.2)",
          borderBottom: "1px solid rgba(0,0,0,0.2)",
          pointerEvents: "none",
        }}
      />
      {rows}
    </div>
  );
}

// --- wheel of dates -------------------------------------------------------------------

export interface DateWheelProps {
  value: Date;
  onChanged: (date: Date) => void;
  minYear?: number;
  maxYear?: number;
}

/** Month, day and year wheels; every move reports the new date. */
export function DateWheel({ value, onChanged, minYear = 1000, maxYear = 9999 }: DateWheelProps) {
  // All three parts are read from `value` on each render. A wheel replaces one part and `makeDate`
  // trims the day, and the trimmed day is what lasts: January 31, 2024 moved to February reports
  // the 29th, and going on to March keeps the 29th.
  const y = value.getFullYear();
  const m = value.getMonth();
  const d = value.getDate();
  const years: string[] = [];
  // The defaults make 9000 labels, of which the wheel draws only the rows in view.
  for (let i = minYear; i <= maxYear; i++) years.push(String(i));
  // The list follows the shown month, so in February 2024 the day wheel wraps from 29 to 1.
  const days = Array.from({ length: daysInMonth(y, m) }, (_, i) => String(i + 1));
  return (
    <Box sx={{ display: "flex", gap: 1, px: 1 }}>
      <Wheel
        label="Month"
        items={monthNames}
        index={m}
        looping
        onChange={(i) => onChanged(makeDate(y, i, d))}
      />
      <Wheel
        label="Day"
        items={days}
        index={d - 1}
        looping
        onChange={(i) => onChanged(makeDate(y, m, i + 1))}
      />
      <Wheel
        label="Year"
        items={years}
        index={Math.max(0, Math.min(years.length - 1, y - minYear))}
        onChange={(i) => onChanged(makeDate(minYear + i, m, d))}
      />
    </Box>
  );
}

// --- dialog frame ------------------------------------------------------------------------

function PickerBox({
  title,
  children,
  cancelText,
  confirmText,
  onConfirm,
}: {
  /**
   * Also names the dialog for assistive technology. The calendar passes none and draws its own
   * header.
   */
  title?: string;
  children: ReactNode;
  cancelText: string;
  confirmText: string;
  /**
   * Must pop the route itself, with the result; this frame only pops for Cancel.
   */
  onConfirm: () => void;
}) {
  // Popping without a value makes the promise of the show function resolve with undefined.
  const route = useRoute();
  return (
    <Paper
      role="dialog"
      aria-label={title}
      elevation={24}
      sx={{ mx: "24px", borderRadius: "4px", overflow: "hidden" }}
    >
      {title ? (
        <Typography component="h2" sx={{ px: 3, pt: 2.5, pb: 1, fontSize: "1.15rem", fontWeight: 500 }}>
          {title}
        </Typography>
      ) : null}
      {children}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 1 }}>
        <Button sx={{ color: brandRed }} onClick={() => route.pop()}>
          {cancelText}
        </Button>
        <Button sx={{ color: brandRed }} onClick={onConfirm}>
          {confirmText}
        </Button>
      </Box>
    </Paper>
  );
}

// --- month and year wheel ----------------------------------------------------------------

export interface MonthYearWheelOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** "MMMM-yyyy": a wheel of month names and one of years; "yyyy": years only. */
  format?: "MMMM-yyyy" | "yyyy";
  firstDate: Date;
  lastDate: Date;
  initialDate?: Date;
}

function clampDate(d: Date, first: Date, last: Date): Date {
  // A bound is copied, so the result never shares the caller's `Date` for it; a date already in
  // range is returned as it is. `first` must not be later than `last`.
  if (d < first) return new Date(first);
  if (d > last) return new Date(last);
  return d;
}

function MonthYearWheelDialog({ opts }: { opts: MonthYearWheelOptions }) {
  const route = useRoute();
  const first = opts.firstDate;
  const last = opts.lastDate;
  // Clamped so that the starting year is in the list below, where the wheel's index is its
  // distance from the first year.
  const start = clampDate(opts.initialDate ?? new Date(), first, last);
  const [month, setMonth] = useState(start.getMonth());
  const [year, setYear] = useState(start.getFullYear());
  const years: string[] = [];
  for (let i = first.getFullYear(); i <= last.getFullYear(); i++) years.push(String(i));
  const withMonths = (opts.format ?? "MMMM-yyyy") === "MMMM-yyyy";
  const confirm = () => {
    // The wheels offer all twelve months in every year, so the pick can fall outside the range and
    // is clamped before it is returned. With a first date of March 15, choosing that March makes
    // March 1, which becomes March 15. With years only, the month is the starting date's.
    const picked = withMonths ? makeDate(year, month, 1) : makeDate(year, start.getMonth(), 1);
    route.pop(clampDate(picked, first, last));
  };
  return (
    <PickerBox
      title={opts.title ?? "Select Date"}
      cancelText={opts.cancelText ?? "Cancel"}
      confirmText={opts.confirmText ?? "OK"}
      onConfirm={confirm}
    >
      <Box sx={{ display: "flex", gap: 1, px: 2 }}>
        {withMonths ? (
          <Wheel label="Month" items={monthNames} index={month} looping onChange={setMonth} />
        ) : null}
        <Wheel
          label="Year"
          items={years}
          index={year - first.getFullYear()}
          looping
          onChange={(i) => setYear(first.getFullYear() + i)}
        />
      </Box>
    </PickerBox>
  );
}

/** A dialog of month and year wheels; resolves with the picked month (its first day) or undefined. */
export function showMonthYearWheel(opts: MonthYearWheelOptions): Promise<Date | undefined> {
  return nav.push<Date>(dialog("MonthYearPickerDialog", <MonthYearWheelDialog opts={opts} />));
}

// --- calendar date picker ----------------------------------------------------------------

export interface DatePickerOptions {
  /** The day selected when the picker opens; without it no day is selected. */
  initialDate?: Date;
  /**
   * Both bounds are included and count as whole days; their time of day is ignored.
   */
  firstDate: Date;
  lastDate: Date;
  /** The day marked as today. */
  currentDate?: Date;
  /** The month shown first (defaults to the initial or current date's). */
  monthDate?: Date;
  helpText?: string;
  cancelText?: string;
  confirmText?: string;
}

/**
 * Starts on Sunday to match `getDay`, which the blank cells rely on.
 */
const weekdays = ["S", "M", "T", "W", "T", "F", "S"];

function Arrow({ dir }: { dir: "left" | "right" }) {
  return (
    <SvgIcon fontSize="small">
      <path
        d={
          dir === "left"
            ? "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"
            : "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"
        }
      />
    </SvgIcon>
  );
}

function DatePickerDialog({ opts }: { opts: DatePickerOptions }) {
  const route = useRoute();
  // The cells are local midnights, so the bounds must be too: a first date at 10:00 would
  // otherwise disable its own day.
  const first = startOfDay(opts.firstDate);
  const last = startOfDay(opts.lastDate);
  const today = startOfDay(opts.currentDate ?? new Date());
  const [selected, setSelected] = useState<Date | undefined>(
    opts.initialDate ? startOfDay(opts.initialDate) : undefined,
  );
  // The first of the three that is given wins, then is clamped so that the calendar opens on a
  // month within the range.
  const shownAt = clampDate(opts.monthDate ?? opts.initialDate ?? today, first, last);
  // The month in view is kept apart from the selected day, so paging does not change the
  // selection.
  const [shown, setShown] = useState({ y: shownAt.getFullYear(), m: shownAt.getMonth() });

  // Weekday of the 1st, with Sunday as 0, which is the number of blanks before it. June 1, 2024 is
  // a Saturday, so six blanks come first.
  const lead = new Date(shown.y, shown.m, 1).getDay();
  const count = daysInMonth(shown.y, shown.m);
  const cells: (Date | null)[] = [...Array(lead).fill(null)];
  for (let d = 1; d <= count; d++) cells.push(makeDate(shown.y, shown.m, d));
  // A month can be left only if the range has a day beyond it. With a last day of June 12, 2024,
  // May may step forward because June 1 is in range, but June may not because July 1 is past it.
  const canPrev = new Date(shown.y, shown.m, 1) > first;
  const canNext = new Date(shown.y, shown.m + 1, 1) <= last;
  const step = (k: number) => {
    // `Date` carries a month of -1 or 12 into the year before or after, so stepping back from
    // January lands in December.
    const d = new Date(shown.y, shown.m + k, 1);
    setShown({ y: d.getFullYear(), m: d.getMonth() });
  };
  const fmt = (d: Date) =>
    d.toLocaleDateString("en-US", { weekday: "short", month: "short", day: "numeric" });

  return (
    <PickerBox
      cancelText={opts.cancelText ?? "Cancel"}
      confirmText={opts.confirmText ?? "OK"}
      onConfirm={() => route.pop(selected)}
    >
      <Box sx={{ bgcolor: brandRed, color: "#fff", px: 3, py: 2 }}>
        <Typography sx={{ fontSize: "0.75rem", letterSpacing: 1 }}>
          {opts.helpText ?? "SELECT DATE"}
        </Typography>
        <Typography sx={{ fontSize: "1.75rem" }}>{selected ? fmt(selected) : "Select date"}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", px: 2, pt: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 500 }} aria-live="polite">
          {monthNames[shown.m]} {shown.y}
        </Typography>
        <IconButton aria-label="Previous month" disabled={!canPrev} onClick={() => step(-1)}>
          <Arrow dir="left" />
        </IconButton>
        <IconButton aria-label="Next month" disabled={!canNext} onClick={() => step(1)}>
          <Arrow dir="right" />
        </IconButton>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", px: 1.5, textAlign: "center" }}>
        {weekdays.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed header
          <Typography key={i} sx={{ fontSize: "0.75rem", color: "text.secondary", py: 1 }}>
            {w}
          </Typography>
        ))}
        {cells.map((d, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: blank cells before the first day
          if (!d) return <span key={`x${i}`} />;
          // Days out of range are still drawn, to keep the grid whole, but cannot be pressed.
          const off = d < first || d > last;
          const isSel = selected !== undefined && sameDay(d, selected);
          const isToday = sameDay(d, today);
          return (
            <ButtonBase
              key={d.getDate()}
              disabled={off}
              aria-label={d.toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric" })}
              aria-pressed={isSel}
              onClick={() => setSelected(d)}
              sx={{
                m: "2px auto",
                width: 36,
                height: 36,
                borderRadius: "50%",
                fontSize: "0.85rem",
                color: off ? "rgba(0,0,0,0.3)" : isSel ? "#fff" : isToday ? brandRed : "inherit",
                bgcolor: isSel ? brandRed : "transparent",
                border: isToday && !isSel ? `1px solid ${brandRed}` : "1px solid transparent",
              }}
            >
              {d.getDate()}
            </ButtonBase>
          );
        })}
      </Box>
    </PickerBox>
  );
}

/** A calendar dialog; resolves with the picked day (local midnight), or undefined when cancelled or no day. */
export function showDatePicker(opts: DatePickerOptions): Promise<Date | undefined> {
  return nav.push<Date>(dialog("DatePickerDialog", <DatePickerDialog opts={opts} />));
}

// --- time picker -------------------------------------------------------------------------

export interface TimeOfDay {
  /**
   * From 0 to 23, with 0 as midnight.
   */
  hour: number;
  minute: number;
}

export interface TimePickerOptions {
  initialTime?: TimeOfDay;
  cancelText?: string;
  confirmText?: string;
  helpText?: string;
}

/**
 * Index 0 is "01" and index 11 is "12", so an index is one less than the hour it shows.
 */
const hours12 = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, "0"));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));

function TimePickerDialog({ opts }: { opts: TimePickerOptions }) {
  const route = useRoute();
  const now = new Date();
  // Seeds the state on the first render only; later renders read the clock again, but the wheels
  // keep their values.
  const init = opts.initialTime ?? { hour: now.getHours(), minute: now.getMinutes() };
  // Hour 0 gives 11, shown as "12", and hour 13 gives 0, shown as "01".
  const [h12, setH12] = useState((init.hour + 11) % 12); // index into 01..12
  const [minute, setMinute] = useState(init.minute);
  // Index into the AM/PM wheel. It turns independently: moving the hours past 12 does not switch
  // it.
  const [pm, setPm] = useState(init.hour >= 12 ? 1 : 0);
  const confirm = () => {
    // The remainder turns "12" into 0 before the half day is added, so 12 AM is 0 and 12 PM is 12.
    // Index 10, shown as "11", with PM gives 11 + 12 = 23.
    const hour = ((h12 + 1) % 12) + (pm ? 12 : 0);
    route.pop({ hour, minute } satisfies TimeOfDay);
  };
  return (
    <PickerBox
      title={opts.helpText ?? "Select time"}
      cancelText={opts.cancelText ?? "Cancel"}
      confirmText={opts.confirmText ?? "OK"}
      onConfirm={confirm}
    >
      <Box sx={{ display: "flex", gap: 1, px: 2 }}>
        <Wheel label="Hour" items={hours12} index={h12} looping onChange={setH12} />
        <Wheel label="Minute" items={minutes} index={minute} looping onChange={setMinute} />
        <Wheel label="AM/PM" items={["AM", "PM"]} index={pm} onChange={setPm} />
      </Box>
    </PickerBox>
  );
}

/** A time dialog; resolves with the picked time of day, or undefined when cancelled. */
export function showTimePicker(opts: TimePickerOptions = {}): Promise<TimeOfDay | undefined> {
  return nav.push<TimeOfDay>(dialog("TimePickerDialog", <TimePickerDialog opts={opts} />));
}
