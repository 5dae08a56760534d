/*
 * Shows suggested people in two forms: short strips for the Group tab and full see-all pages, each
 * for industry, sector or job role. A Family record holds what differs between the three, and
 * Strip and SeeAll are the shared bodies that the exported components fill with one. Both take the
 * filter id from the signed-in profile, though a see-all page may be given another, then load
 * through useRows and draw a Grid of PersonCards. Missing values travel as the text "null", which
 * is why the code compares against that string.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { safeHttpUrl } from "@/platform/browser";
import { profileviewWidgetRoute } from "@/profile/routes";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal } from "@/widget/appBars";
import { getAllRankIndustryNew, getSuggestedIndustry } from "./api";
import { Skeletons } from "./feed";
import type { SuggestionRow } from "./records";
import {
  networkSuggestedIndustrySeeAllRoute,
  networkSuggestedJobroleSeeAllRoute,
  networkSuggestedSectorSeeAllRoute,
} from "./routes";

interface Family {
  /**
   * Form field under which the filter id is sent; also the strip's data-strip mark.
   */
  field: string;
  /**
   * Where the user's own id for this family is found in the profile. It can differ from the form
   * field: industry reads industry_id but sends experience_industry.
   */
  key: keyof ProfileRecord;
  title: string;
  failure: string;
  /**
   * Height in pixels of the card's picture block. The round photo starts at 20 and is 70 high, so
   * it ends at 90; a value below that would let the name run into it. 110 leaves a gap of 20, 120
   * one of 30.
   */
  header: number;
}

const industry: Family = {
  field: "experience_industry",
  key: "industry_id",
  title: "Industry peers you may know",
  failure: "No Top Ranking found",
  header: 110,
};
const sector: Family = {
  field: "experience_sector_id",
  key: "sector_id",
  title: "Sector leaders you may know",
  failure: "No sector found",
  header: 120,
};
const jobrole: Family = {
  field: "job_roles",
  key: "job_roles",
  title: "Job roles leaders you may know",
  failure: "No sector found",
  header: 120,
};

/**
 * Read from the session at the moment of the call, so a list uses the profile as it stands when
 * its page opens. With no profile or no such key the result is "null", which is sent as it is.
 */
const profileValue = (key: keyof ProfileRecord) => asText(session.currentUserProfile?.[key]);
const BKG = "/assets/images/bkg-blu.jpg";

/** A list request: rows, or null on any failure. */
function useRows(load: () => ReturnType<typeof getSuggestedIndustry>): SuggestionRow[] | null | undefined {
  // Three states that callers must keep apart: undefined while waiting, null after a failure, and
  // an array, possibly empty, on success. An empty array draws an empty grid, not the failure
  // text.
  const [rows, setRows] = useState<SuggestionRow[] | null | undefined>(undefined);
  // The empty dependency list means one request per mount, made with the first render's load
  // function. A changed limit or filter on a mounted component does not fetch again; it needs a
  // remount.
  useEffect(() => {
    let alive = true;
    void load().then((o) => {
      // Skips the update once the component is gone. A "status" outcome still counts as success
      // when it carries a list, and entries that are not maps are dropped, so the cards can read
      // fields from each row.
      if (alive)
        setRows(
          (o.kind === "ok" || o.kind === "status") && "list" in o && o.list ? o.list.filter(isMap) : null,
        );
    });
    return () => {
      alive = false;
    };
  }, []);
  return rows;
}

/** The person card of the strips and the see-all pages. */
export function PersonCard({ row, header, small }: { row: SuggestionRow; header: number; small?: boolean }) {
  // An empty string selects the bundled picture; other text goes through safeHttpUrl, and the src
  // is left empty if that returns nothing.
  const cover = asText(row.cover_photo);
  const industryTitle = asText(row.industry_title);
  const sectorName = asText(row.sector_name);
  const headline = asText(row.current_headline);
  // Industry leads: "Food" and "Cafe" give "Food | Cafe", and "Food" without a sector gives
  // "Food". Without an industry the line is blank even if a sector is known.
  const line =
    industryTitle === "null"
      ? ""
      : sectorName === "null"
        ? industryTitle
        : `${industryTitle} | ${sectorName}`;
  return (
    <Card data-person-card={asText(row.member_id)} sx={{ borderRadius: "5px", aspectRatio: "6 / 7" }}>
      <ButtonBase
        onClick={() => void nav.push(profileviewWidgetRoute(asText(row.member_id), ""))}
        sx={{
          // A button centres its content vertically: a column from the top keeps the cover at the card's top.
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-start",
          alignItems: "stretch",
          width: "100%",
          height: "100%",
          textAlign: "center",
        }}
      >
        <Box sx={{ position: "relative", height: header }}>
          <Box
            component="img"
            alt=""
            data-cover={cover === "" ? "asset" : "photo"}
            src={cover === "" ? BKG : (safeHttpUrl(cover) ?? "")}
            sx={{
              width: "100%",
              height: 60,
              objectFit: "cover",
              borderTopLeftRadius: 4,
              borderTopRightRadius: 4,
              display: "block",
            }}
          />
          <Box
            component="img"
            alt=""
            src={safeHttpUrl(asText(row.image)) ?? ""}
            sx={{
              position: "absolute",
              top: 20,
              left: 8,
              width: 70,
              height: 70,
              borderRadius: "50%",
              objectFit: "cover",
            }}
          />
        </Box>
        <Typography sx={{ mt: "5px", fontWeight: 700, fontSize: 12 }}>{asText(row.member_name)}</Typography>
        <Typography data-line="" sx={{ mt: "5px", fontSize: small ? 12 : undefined }}>
          {line}
        </Typography>
        {/* The tile keeps its 6:7 shape: a long headline ends in an ellipsis rather than a half-cut line. */}
        {headline === "null" ? null : (
          <Typography noWrap sx={{ mt: "5px", px: "4px" }}>
            {headline}
          </Typography>
        )}
      </ButtonBase>
    </Card>
  );
}

/**
 * Columns are at least 140px wide and share the rest. In a width of 390 the padding leaves 374,
 * which holds two columns of 184.5 with the 5px gap; at 6:7 each card is then about 215 high.
 */
function Grid({ rows, header, small }: { rows: SuggestionRow[]; header: number; small?: boolean }) {
  return (
    <Box
      sx={{
        p: "8px",
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(140px, 1fr))",
        rowGap: "10px",
        columnGap: "5px",
      }}
    >
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows in reply order
        <Box key={i} sx={{ maxWidth: 300 }}>
          <PersonCard row={r} header={header} small={small} />
        </Box>
      ))}
    </Box>
  );
}

function Strip({
  family,
  suggestionLimit,
  seeAll,
}: {
  family: Family;
  suggestionLimit: string;
  seeAll: () => void;
}) {
  // The limit is passed on as text and applied by the request; nothing here cuts the rows, though
  // the fixed 500px box hides whatever runs below it.
  const rows = useRows(() => getSuggestedIndustry(family.field, profileValue(family.key), suggestionLimit));
  // Compared by identity, so the module's own constant must be passed in. A copy with equal fields
  // would get the spinner and the extra spacing of the other two families.
  const isIndustry = family === industry;
  return (
    <Box data-strip={family.field} sx={{ bgcolor: "#fff", height: 600 }}>
      <Typography sx={{ fontWeight: 700, pl: "10px", pt: "20px", pb: "10px" }}>{family.title}</Typography>
      <Box sx={{ height: 500, overflow: "hidden" }}>
        {rows === undefined ? (
          isIndustry ? (
            <Skeletons count={5} circle={70} bars={[50, 20]} />
          ) : (
            <Box sx={{ height: 130, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress sx={{ color: brandRed }} />
            </Box>
          )
        ) : rows === null ? (
          <Typography sx={{ textAlign: "center", p: "8px" }}>{family.failure}</Typography>
        ) : (
          <Grid rows={rows} header={family.header} small />
        )}
      </Box>
      {isIndustry ? null : <Box sx={{ height: 10 }} />}
      <Box sx={{ textAlign: "center", pt: family === jobrole ? 0 : "10px", pb: "10px" }}>
        <ButtonBase onClick={seeAll} sx={{ color: brandRed, fontWeight: 700 }}>
          See all
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The only strip that hands its see-all route a title; the other two call theirs without
 * arguments.
 */
export function NetworkSuggestedIndustry({ suggestionLimit }: { suggestionLimit: string }) {
  return (
    <Strip
      family={industry}
      suggestionLimit={suggestionLimit}
      seeAll={() => void nav.push(networkSuggestedIndustrySeeAllRoute("Industry peers you may know"))}
    />
  );
}
export function NetworkSuggestedSector({ suggestionLimit }: { suggestionLimit: string }) {
  return (
    <Strip
      family={sector}
      suggestionLimit={suggestionLimit}
      seeAll={() => void nav.push(networkSuggestedSectorSeeAllRoute())}
    />
  );
}
export function NetworkSuggestedJobrole({ suggestionLimit }: { suggestionLimit: string }) {
  return (
    <Strip
      family={jobrole}
      suggestionLimit={suggestionLimit}
      seeAll={() => void nav.push(networkSuggestedJobroleSeeAllRoute())}
    />
  );
}

/** The id and title in force: no id, or a negative one, lists the own profile's. */
export function seeAllStart(family: Family, pageTitle: unknown, filterIdArg: unknown) {
  const given = asText(filterIdArg);
  // Only whole numbers are parsed; other text becomes NaN and so cannot count as negative. "-3"
  // gives way to the profile's id, while "12" and "abc" are kept as given.
  const n = /^-?\d+$/.test(given.trim()) ? Number(given) : Number.NaN;
  const filterId = given === "null" || (Number.isInteger(n) && n < 0) ? profileValue(family.key) : given;
  const title = asText(pageTitle);
  // Only a missing title falls back to the family's own; an empty one is kept and shows a blank
  // bar.
  return { filterId, titleText: title === "null" ? family.title : title };
}

function SeeAll({
  family,
  pageTitle,
  filterIdArg,
}: {
  family: Family;
  pageTitle?: string;
  filterIdArg?: string;
}) {
  // Worked out once, in the state initialiser, so that the title keeps matching the rows, which
  // are also fetched only once. Later changes to the props or the profile alter neither.
  const [start] = useState(() => seeAllStart(family, pageTitle, filterIdArg));
  // No limit is sent here, unlike in the strips, and the page body scrolls instead of clipping.
  const rows = useRows(() => getAllRankIndustryNew(family.field, start.filterId));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal(<span style={{ color: "#000" }}>{start.titleText}</span>)}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {rows === undefined ? (
          <Skeletons count={10} circle={70} bars={[50, 20]} />
        ) : rows === null ? (
          <Typography sx={{ textAlign: "center", p: "8px" }}>{family.failure}</Typography>
        ) : (
          <Grid rows={rows} header={family.header} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Both are optional: a page opened without them lists the user's own id under the family's title.
 */
type SeeAllProps = { pageTitle?: string; filterIdArg?: string };
export const NetworkSuggestedIndustrySeeAll = (p: SeeAllProps) => <SeeAll family={industry} {...p} />;
export const NetworkSuggestedSectorSeeAll = (p: SeeAllProps) => <SeeAll family={sector} {...p} />;
export const NetworkSuggestedJobroleSeeAll = (p: SeeAllProps) => <SeeAll family={jobrole} {...p} />;
/**
 * Exposes the same objects the components use, so seeAllStart can be called with a real family
 * from outside.
 */
export const families = { industry, sector, jobrole };
