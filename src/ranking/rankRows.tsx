import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
import { companyProfileviewWidgetRoute, profileviewWidgetRoute } from "@/profile/routes";
import { Badge } from "@/toolkit/Badge";
import { LoadingBand } from "@/toolkit/lists";
import { nav, useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import type { RankRow } from "./records";

export type ListState = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; rows: RankRow[] };

/** The ranking replies are read whatever their status: any JSON list is drawn. */
export function rankList(o: Outcome): RankRow[] | undefined {
  let data: unknown;
  if (o.kind === "ok") data = o.data;
  else if (o.kind === "status") {
    try {
      data = JSON.parse(o.body);
    } catch {
      return undefined;
    }
  } else return undefined;
  return Array.isArray(data) ? data.map((r) => (isMap(r) ? r : {})) : undefined;
}

/**
 * Loads when mounted and again each time its page comes back on top; only the latest reply is drawn and a
 * list that is gone changes nothing. `read` turns the outcome into rows, or undefined for a failure.
 */
export function useShownList<T = RankRow[]>(
  load: () => Promise<Outcome>,
  read: (o: Outcome) => T | undefined = rankList as (o: Outcome) => T | undefined,
): { kind: "loading" } | { kind: "failed" } | { kind: "ready"; rows: T } {
  const { isCurrent } = useRoute();
  const [state, setState] = useState<{ kind: "loading" } | { kind: "failed" } | { kind: "ready"; rows: T }>({
    kind: "loading",
  });
  const gen = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const readRef = useRef(read);
  readRef.current = read;
  const run = useCallback(() => {
    const g = ++gen.current;
    setState({ kind: "loading" });
    void loadRef
      .current()
      .then((o) => readRef.current(o))
      .catch(() => undefined)
      .then((rows) => {
        if (g !== gen.current) return;
        setState(rows === undefined ? { kind: "failed" } : { kind: "ready", rows });
      });
  }, []);
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    run();
    return () => {
      gen.current++;
    };
  }, [run]);
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) run();
    wasCurrent.current = isCurrent;
  }, [isCurrent, run]);
  return state;
}

/** Loading band, the list's own text on failure, nothing for an empty list. */
export function ListBody<T>({
  state,
  failure,
  children,
  loading,
}: {
  state: { kind: "loading" } | { kind: "failed" } | { kind: "ready"; rows: T };
  failure: ReactNode;
  children: (rows: T) => ReactNode;
  loading?: ReactNode;
}) {
  if (state.kind === "loading") return <>{loading ?? <LoadingBand />}</>;
  if (state.kind === "failed") return <>{failure}</>;
  return <>{children(state.rows)}</>;
}

/** Its content in the middle of what is left of the page. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</Box>
  );
}

export function CentredText({ text, margin = 8 }: { text: string; margin?: number }) {
  return <Typography sx={{ m: `${margin}px`, textAlign: "center" }}>{text}</Typography>;
}

/** Absent, for the lists: missing, null or the text "null". */
export const absent = (v: unknown) => asText(v) === "null";

/** A picture address for an img, or none: an empty src would make the browser fetch the page again. */
export const pictureSrc = (v: unknown) => (absent(v) || asText(v).trim() === "" ? undefined : asText(v));

/** The rank as a whole number, NaN when it is not one. */
export const rankOf = (row: RankRow) => Number.parseInt(asText(row.row_id), 10);

const openHome = (business: boolean) =>
  void nav.push(
    business ? businessHomePageRoute({ profileTabIndex: 3 }) : homePageRoute({ profileTabIndex: 4 }),
  );
const openMember = (row: RankRow) => void nav.push(profileviewWidgetRoute(row.member_id, ""));

/** The four tap rules of the ranking lists. */
export const tapRules = {
  /** Own row by flag; the home page of the user's group. */
  byFlagGroup(row: RankRow) {
    if (typeof row.disabled !== "boolean") return;
    if (row.disabled) openHome(session.currentUserGroupId === "2");
    else openMember(row);
  },
  /** Own row by flag; always the personal home page. */
  byFlagPersonal(row: RankRow) {
    if (typeof row.disabled !== "boolean") return;
    if (row.disabled) openHome(false);
    else openMember(row);
  },
  /** Own row by id ("user_id" in the job-role lists). */
  byId(row: RankRow, idKey: "member_id" | "user_id" = "member_id") {
    if (asText(row[idKey]) === asText(session.currentUserId)) openHome(false);
    else openMember(row);
  },
  member: openMember,
  business(row: RankRow) {
    void nav.push(companyProfileviewWidgetRoute(row.member_id));
  },
};

export function RankBadge({
  row,
  children,
  padding = 6,
  top = -4,
  end = -4,
  fontSize,
}: {
  row: RankRow;
  children: ReactNode;
  padding?: number;
  top?: number;
  end?: number;
  fontSize?: number;
}) {
  return (
    <Badge
      content={<b>{asText(row.row_id)}</b>}
      padding={`${padding}px`}
      top={top}
      end={end}
      fontSize={fontSize ? `${fontSize / 16}rem` : undefined}
    >
      {children}
    </Badge>
  );
}

export function RoundPicture({ url, size, ring = true }: { url: unknown; size: number; ring?: boolean }) {
  return (
    <Box
      component="img"
      alt=""
      src={pictureSrc(url)}
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        objectFit: "cover",
        border: ring ? "2px solid #fff" : undefined,
        bgcolor: "#eee",
        display: "block",
        flexShrink: 0,
      }}
    />
  );
}

/** Industry, then " | " and the sector when it is there. */
export function industryLine(row: RankRow, sectorKey: "sector_title" | "sector_name"): string {
  const industry = absent(row.industry_title) ? "" : asText(row.industry_title);
  return absent(row[sectorKey]) ? industry : `${industry} | ${asText(row[sectorKey])}`;
}

/** The list row: picture with badge at the left, name and the lines the list gives beside it. */
export function ListRow({
  picture,
  name,
  lines,
  onTap,
}: {
  picture: ReactNode;
  name: string;
  lines?: ReactNode;
  onTap: () => unknown;
}) {
  return (
    <Box data-rank-row="" sx={{ px: "20px", pt: "10px" }}>
      <ButtonBase
        onClick={onTap}
        sx={{ display: "flex", width: "100%", justifyContent: "flex-start", pb: 1 }}
      >
        {picture}
        <Box sx={{ ml: "10px", textAlign: "left", minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          {lines}
        </Box>
      </ButtonBase>
      <Divider />
    </Box>
  );
}

/** The grid of cards: cells at most 300 wide, 6 wide to 7 high. */
/** The card grid's layout, for a windowed grid of the same look. */
export const cardGridLayout = {
  minColumn: 140,
  columnGap: 5,
  rowGap: 10,
  inset: 8,
  cellStyle: { maxWidth: 300, aspectRatio: "6 / 7", display: "grid" },
  header: <div style={{ height: 8 }} />,
  estimateSize: 210,
} as const;

export function CardGrid({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        m: "8px",
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(min(100%, 140px), 1fr))",
        rowGap: "10px",
        columnGap: "5px",
        "& > *": { maxWidth: 300, aspectRatio: "6 / 7" },
      }}
    >
      {children}
    </Box>
  );
}

export function GridCard({
  cover,
  header,
  children,
  onTap,
  headerHeight,
  plainCover = brandRed,
}: {
  cover: string;
  header: ReactNode;
  children: ReactNode;
  onTap: () => unknown;
  headerHeight: number;
  /** The strip's ground when there is no cover. */
  plainCover?: string;
}) {
  return (
    <ButtonBase
      data-rank-card=""
      onClick={onTap}
      sx={{
        // A button centres its content vertically: a column from the top keeps the cover at the card's top.
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
        textAlign: "center",
        borderRadius: "5px",
        boxShadow: 2,
        bgcolor: "#fff",
        overflow: "hidden",
      }}
    >
      <Box sx={{ width: "100%" }}>
        <Box sx={{ position: "relative", height: headerHeight }}>
          <Box
            data-cover={cover === "" ? "plain" : cover}
            sx={{
              height: 60,
              borderRadius: "4px 4px 0 0",
              bgcolor: cover === "" ? plainCover : undefined,
              backgroundImage: cover === "" ? undefined : `url("${encodeURI(cover)}")`,
              backgroundSize: "100% 100%",
            }}
          />
          {header}
        </Box>
        {children}
      </Box>
    </ButtonBase>
  );
}

export const small = { fontSize: "0.75rem" } as const;
