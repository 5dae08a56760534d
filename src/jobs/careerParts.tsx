import AccountBalance from "@mui/icons-material/AccountBalance";
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Fields } from "@/core/CallApi";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText, isMap, textOf } from "@/core/text";
import { showAddressSearch } from "@/registration/address/AddressSearch";
import { newSessionToken, PlaceApiProvider } from "@/registration/PlaceApiProvider";
import { showAlert, showProgressDialog, showToast } from "@/toolkit/dialogs";
import { showMonthYearWheel } from "@/toolkit/pickers";
import { ButtonBase, Fab } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import type { EducationRecord, PositionRecord } from "./jobRecords";

/** undefined while loading, null when there is no list to show, else the rows. */
export type Rows<T extends object> = T[] | null | undefined;

/**
 * The list under `key` of a 200 reply holding a JSON map, each element read as a record of the kind the
 * caller names (an element that is no map reads as an empty one); null for anything else.
 */
export function listUnder<T extends object>(o: Outcome, key: string): T[] | null {
  if (o.kind !== "ok" || !isMap(o.data)) return null;
  const v = o.data[key];
  return Array.isArray(v) ? v.map((r) => (isMap(r) ? r : {}) as T) : null;
}

/**
 * A load sent on mounting and again on each reload(); only the newest reply is drawn, and nothing after
 * the screen is gone.
 */
export function useLatestLoad<T>(load: () => Promise<T | null>): {
  rows: T | null | undefined;
  reload(): void;
} {
  const [generation, setGeneration] = useState(0);
  const [rows, setRows] = useState<T | null | undefined>(undefined);
  const latest = useRef(0);
  useEffect(() => {
    const mine = ++latest.current;
    setRows(undefined);
    void load().then(
      (r) => {
        if (mine === latest.current) setRows(r);
      },
      () => {
        if (mine === latest.current) setRows(null);
      },
    );
    return () => {
      if (latest.current === mine) latest.current++;
    };
  }, [generation]);
  return { rows, reload: () => setGeneration((g) => g + 1) };
}

/** The three states of a career block: a small circle, the empty-state text, or the rows. */
export function LoadedBlock<T extends object>({
  rows,
  emptyText,
  band,
  children,
}: {
  rows: Rows<T>;
  emptyText: string;
  band?: boolean;
  children(rows: T[]): ReactNode;
}) {
  if (rows === undefined)
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: band ? 130 : undefined, py: band ? 0 : 1 }}>
        <CircularProgress size={band ? 40 : 20} sx={{ color: brandRed }} aria-label="Loading" />
      </Box>
    );
  if (rows === null)
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: band ? 130 : undefined, py: band ? 0 : 1 }}>
        <Typography>{emptyText}</Typography>
      </Box>
    );
  return <>{children(rows)}</>;
}

/**
 * Deletes one own entry; a 200 reply shows its "message" in a toast. Either way the list loads again, so a
 * row swiped away by a delete that failed comes back.
 */
export async function deleteThenReload(del: () => Promise<Outcome>, reload: () => void): Promise<void> {
  const o = await del();
  if (o.kind === "ok") showToast(o.message);
  else console.log("delete failed", o.kind);
  reload();
}

/** A page of the signed-in member's own entries: the red bar, the list and a round plus button. */
export function OwnListPage<T extends object>({
  title,
  rows,
  emptyText,
  addLabel,
  onAdd,
  children,
}: {
  title: string;
  rows: Rows<T>;
  emptyText: string;
  addLabel: string;
  onAdd(): void;
  children(rows: T[]): ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "#f2f2f2",
        position: "relative",
      }}
    >
      {buildAppbar({ title })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <LoadedBlock rows={rows} emptyText={emptyText} band>
          {children}
        </LoadedBlock>
      </Box>
      <Fab
        aria-label={addLabel}
        onClick={onAdd}
        sx={{ position: "absolute", right: 16, bottom: 16, bgcolor: brandRed, color: "#fff" }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

// --- the swipe row ----------------------------------------------------------------------------------

const ACTION_SHARE = 0.2;
const DISMISS_SHARE = 0.75;

/**
 * A row dragged right to left reveals a "Delete" action a fifth of its width; dragged past three
 * quarters it slides out, collapses and is deleted at once. No confirmation on either road.
 */
export function SwipeRow({ children, onDelete }: { children: ReactNode; onDelete(): void }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; base: number; moved: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<"idle" | "dragging" | "open" | "out" | "gone">("idle");
  const width = () => ref.current?.offsetWidth || 360;

  const dismiss = () => {
    setPhase("out");
    setOffset(-width());
    // Slides out, then collapses (300 ms each) before the delete goes out.
    setTimeout(() => {
      setPhase("gone");
      setTimeout(onDelete, 300);
    }, 300);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (phase === "out" || phase === "gone") return;
    drag.current = { x: e.clientX, base: offset, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    if (!drag.current.moved) {
      // A tap stays a tap (the row's own buttons); only a real drag takes the pointer.
      if (Math.abs(e.clientX - drag.current.x) < 6) return;
      drag.current.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const dx = Math.min(0, drag.current.base + e.clientX - drag.current.x);
    setPhase("dragging");
    setOffset(dx);
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    const moved = drag.current.moved;
    drag.current = null;
    if (!moved) return;
    const w = width();
    if (-offset > w * DISMISS_SHARE) dismiss();
    else if (-offset > (w * ACTION_SHARE) / 2) {
      setPhase("open");
      setOffset(-w * ACTION_SHARE);
    } else {
      setPhase("idle");
      setOffset(0);
    }
  };

  return (
    <Box
      ref={ref}
      data-swipe-row={phase}
      sx={{
        position: "relative",
        overflow: "hidden",
        maxHeight: phase === "gone" ? 0 : 400,
        transition: "max-height 300ms",
      }}
    >
      {phase === "open" || phase === "dragging" ? (
        <ButtonBase
          aria-label="Delete"
          onClick={() => {
            setPhase("idle");
            setOffset(0);
            onDelete();
          }}
          sx={{
            position: "absolute",
            top: 0,
            bottom: 0,
            right: 0,
            width: `${ACTION_SHARE * 100}%`,
            bgcolor: brandRed,
            color: "#fff",
            flexDirection: "column",
          }}
        >
          <Delete />
          <Typography sx={{ fontSize: "0.85rem" }}>Delete</Typography>
        </ButtonBase>
      ) : null}
      <Box
        data-swipe-handle=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          position: "relative",
          bgcolor: "#fff",
          touchAction: "pan-y",
          transform: `translateX(${offset}px)`,
          transition: phase === "dragging" ? "none" : "transform 300ms",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

// --- entry rows ---------------------------------------------------------------------------------------

function Lines({ lines }: { lines: [ReactNode, boolean?][] }) {
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      {lines.map(([l, bold], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines
        <Typography key={i} sx={{ fontWeight: bold ? 700 : 400, fontSize: bold ? "1rem" : "0.9rem" }}>
          {l}
        </Typography>
      ))}
    </Box>
  );
}

/** The picture of an education entry: the institution icon where there is none. */
export function SchoolPicture({ image }: { image: unknown }) {
  const src = image === undefined || image === null ? "" : asText(image);
  if (src === "")
    return (
      <Box sx={{ width: 35, height: 35, display: "grid", placeItems: "center", color: "grey.600" }}>
        <AccountBalance data-icon="institution" />
      </Box>
    );
  return <ProfilePicWidget imageUrl={src} width={35} height={35} />;
}

export function educationLines(r: EducationRecord): [ReactNode, boolean?][] {
  return [
    [textOf(r, "school"), true],
    [`${textOf(r, "degree")}, ${textOf(r, "field_of_study")}`],
    [`${textOf(r, "start_year")} - ${textOf(r, "end_year")}`],
  ];
}

export function EducationEntry({ r }: { r: EducationRecord }) {
  return (
    <Box data-entry="education">
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", py: 1 }}>
        <SchoolPicture image={r.image} />
        <Lines lines={educationLines(r)} />
      </Box>
      <Divider />
    </Box>
  );
}

export function ExperienceEntry({ r }: { r: PositionRecord }) {
  return (
    <Box data-entry="experience">
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", py: 1 }}>
        <ProfilePicWidget imageUrl={textOf(r, "image")} width={35} height={35} />
        <Lines
          lines={[
            [textOf(r, "title"), true],
            [textOf(r, "company")],
            [`${textOf(r, "start_date")} - ${textOf(r, "end_date")}`],
          ]}
        />
      </Box>
      <Divider />
    </Box>
  );
}

// --- form parts ---------------------------------------------------------------------------------------

/** A labelled read-only field filled by tapping it (or typed, when `onType` is given). */
export function TapField({
  label,
  hint,
  value,
  error,
  onTap,
  onType,
  adornment,
}: {
  label: string;
  hint: string;
  value: string;
  error?: string | null;
  onTap(): unknown;
  onType?(v: string): void;
  adornment?: ReactNode;
}) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <TextField
        fullWidth
        size="small"
        placeholder={hint}
        value={value}
        onClick={onTap}
        onChange={onType ? (e) => onType(e.target.value) : undefined}
        error={Boolean(error)}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { readOnly: !onType, "aria-label": label },
          input: adornment
            ? { endAdornment: <InputAdornment position="end">{adornment}</InputAdornment> }
            : {},
        }}
      />
    </Box>
  );
}

export function TypedField({
  label,
  hint,
  value,
  onChange,
  numeric,
  multiline,
  nextField,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange(v: string): void;
  numeric?: boolean;
  multiline?: boolean;
  /** The label of the field the keyboard's action key moves on to. */
  nextField?: string;
}) {
  const toNext = (e: React.KeyboardEvent<HTMLElement>) => {
    if (!nextField || e.key !== "Enter" || multiline) return;
    e.preventDefault();
    // Within this page only: the pages below stay mounted.
    const page = e.currentTarget.closest("[data-screen]") ?? document;
    page.querySelector<HTMLElement>(`[aria-label="${CSS.escape(nextField)}"]`)?.focus();
  };
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <TextField
        fullWidth
        size="small"
        placeholder={hint}
        value={value}
        multiline={multiline}
        minRows={multiline ? 3 : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={toNext}
        slotProps={{
          htmlInput: {
            "aria-label": label,
            inputMode: numeric ? "numeric" : undefined,
            enterKeyHint: nextField ? "next" : undefined,
          },
        }}
      />
    </Box>
  );
}

function wheel(format: "MMMM-yyyy" | "yyyy") {
  return showMonthYearWheel({
    title: "Select Date",
    confirmText: "OK",
    cancelText: "Cancel",
    format,
    firstDate: new Date(1960, 0, 1),
    lastDate: new Date(2100, 11, 31),
    initialDate: new Date(),
  });
}

/** The month-year dialog; "3-2021" for March 2021, undefined on "Cancel". */
export async function pickMonthYear(): Promise<string | undefined> {
  const d = await wheel("MMMM-yyyy");
  return d ? `${d.getMonth() + 1}-${d.getFullYear()}` : undefined;
}

/** The year dialog; four digits, undefined on "Cancel". */
export async function pickYear(): Promise<string | undefined> {
  const d = await wheel("yyyy");
  return d ? String(d.getFullYear()) : undefined;
}

/** A career entry's fields: "user_id", then the entry's id under `idKey` when it is an edit, then the rest. */
export function entryFields(idKey: string, id: string | undefined, rest: Fields): Fields {
  const head: Fields = { user_id: session.currentUserId };
  if (id !== undefined) head[idKey] = id;
  return { ...head, ...rest };
}

/**
 * Sends a career entry under the modal "Loading" dialog. Only a 200 reply whose `success` is true counts as
 * saved: the alert with its "ok" follows. A refusal shows its "message"; anything else keeps the form as it
 * is, so it can be sent again.
 */
export async function saveEntry(
  send: () => Promise<Outcome>,
  title: string,
  onOk: () => void,
): Promise<void> {
  const progress = showProgressDialog("Loading");
  const o = await send();
  progress.close();
  if (o.kind !== "ok" || !o.success) {
    console.log(o.kind === "ok" ? o.message : o.kind === "transport" ? "no reply" : o.body);
    // The service's reason, when it gives one, is the user's to read.
    if (o.kind === "ok" && o.message !== "") {
      const refusal = showAlert({
        type: "warning",
        title: o.message,
        buttons: [{ label: "ok", onPress: () => refusal.close() }],
      });
    }
    return;
  }
  const alert = showAlert({
    type: "success",
    title,
    buttons: [
      {
        label: "ok",
        onPress: () => {
          alert.close();
          onOk();
        },
      },
    ],
  });
}

/**
 * The place search, then the place's country: it restricts every later place search of the app. Resolves
 * with the picked description, or undefined (closed, or the details failed: nothing changes then).
 */
export async function pickLocation(): Promise<string | undefined> {
  const token = newSessionToken();
  const s = await showAddressSearch(token);
  if (!s) return undefined;
  try {
    const place = await new PlaceApiProvider(token).getPlaceDetailFromId(s.placeId);
    session.currentCountryCode = place.countryshort;
    return s.description;
  } catch {
    return undefined;
  }
}

/** An entry form's values, seeded once by `initial`, with a setter of some of them and the form's checks. */
export function useEntryForm<V>(initial: () => V) {
  const [v, setV] = useState<V>(initial);
  const form = useFormValidation();
  const set = (patch: Partial<V>) => setV((old) => ({ ...old, ...patch }));
  return { v, set, form };
}

/** The page of an entry form: its bar, the fields scrolling under it and the save button. */
export function EntryFormPage({
  title,
  onSave,
  children,
}: {
  title: string;
  onSave(): void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title })}
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>{children}</Box>
      <SaveButton onClick={onSave} />
    </Box>
  );
}

/** The red full-width button under a form. */
export function SaveButton({ onClick }: { onClick(): unknown }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: "100%",
        height: 50,
        bgcolor: brandRed,
        color: "#fff",
        fontSize: "1.1rem",
        flex: "0 0 auto",
      }}
    >
      Save
    </ButtonBase>
  );
}
