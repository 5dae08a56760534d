/*
 * Draws the cards of a grouped results page from the settings in `sectionKinds`. The raw count of
 * a group goes through `dataLengthOf`, and `ResultSection` then uses that number twice: to cut the
 * hits and to decide on "See All". Rows, pictures and the page a hit opens come from `searchRows`,
 * and the see-all pages come from the route factories, so a card holds no state.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { asList, asText } from "@/core/text";
import { tavoroJobsRoute } from "@/jobs/routes";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import type { SearchResultItem } from "./records";
import {
  resultCompanyAllRoute,
  resultIndustryAllRoute,
  resultJoberoleAllRoute,
  resultPeopleAllRoute,
  resultSectorAllRoute,
} from "./routes";
import {
  type HitKind,
  HitPicture,
  HitRow,
  headlinesOf,
  hitRoute,
  openHit,
  SearchLeading,
} from "./searchRows";

// The result sections: one card per group of a results reply, its first rows and a "See All".

interface SectionKind {
  heading: string;
  hit: HitKind;
  /**
   * "round" draws `member_profile` as a circle, "image" draws `image` with square corners, and
   * "icon" reads no picture from the hit.
   */
  leading: "round" | "image" | "icon";
  arrow: boolean;
  /**
   * Without it the card has no "See All", however large the count.
   */
  seeAll?: (query: string) => RouteSpec;
}

/**
 * `satisfies` checks the entries yet keeps the exact keys, so a misspelt section name fails to
 * compile.
 */
export const sectionKinds = {
  people: { heading: "People", hit: "people", leading: "round", arrow: true, seeAll: resultPeopleAllRoute },
  company: {
    heading: "Company",
    hit: "company",
    leading: "round",
    arrow: true,
    seeAll: resultCompanyAllRoute,
  },
  industry: {
    heading: "Industry",
    hit: "industry",
    leading: "icon",
    arrow: false,
    seeAll: resultIndustryAllRoute,
  },
  sector: { heading: "Sector", hit: "sector", leading: "icon", arrow: false, seeAll: resultSectorAllRoute },
  jobrole: {
    heading: "Job role",
    hit: "jobrole",
    leading: "icon",
    arrow: false,
    seeAll: resultJoberoleAllRoute,
  },
  // The jobs section's "See All" opens the job board itself.
  business_jobs: {
    heading: "Jobs",
    hit: "business_jobs",
    leading: "icon",
    arrow: false,
    // The query is dropped here, since the job board route takes no argument.
    seeAll: () => tavoroJobsRoute(),
  },
  loyalty: { heading: "Loyalty Deals", hit: "loyalty", leading: "image", arrow: false },
} satisfies Record<string, SectionKind>;

/** "data_length" as a row count: a whole number, else none. */
export function dataLengthOf(value: unknown): number {
  // 5 stays 5, while 2.5, -1 and NaN become 0.
  if (typeof value === "number") return Number.isInteger(value) && value > 0 ? value : 0;
  const t = asText(value).trim();
  // At most nine digits pass: " 12 " gives 12 and "007" gives 7, but "-4", "1e3" and a ten-digit
  // text give 0.
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

export interface SectionProps {
  /**
   * Also the "See All" threshold: 4 shows none, 5 does, even if `details` holds fewer hits.
   */
  dataLength: number;
  details: unknown;
  query?: string;
}

export function ResultSection({
  kind,
  dataLength,
  details,
  query = "",
}: SectionProps & { kind: SectionKind }) {
  // A negative end would make `slice` count from the back, so it is raised to 0.
  const rows = asList(details).slice(0, Math.max(0, dataLength));
  return (
    <Box data-section={kind.heading} sx={{ mb: "10px", overflow: "hidden", bgcolor: "#fff" }}>
      <Typography sx={{ fontWeight: "bold", fontSize: 20, pt: "10px", px: "10px" }}>
        {kind.heading}
      </Typography>
      {rows.map((hit, i) => {
        // The cut comes first, so a hit without a page leaves the card one row shorter and no
        // later hit fills the gap.
        if (!hitRoute(kind.hit, hit)) return null;
        // The casts hold because `hitRoute` has just returned null for non-maps and for a `name`
        // that is not text.
        const h = hit as SearchResultItem;
        const open = () => openHit(kind.hit, hit);
        const leading =
          kind.leading === "icon" ? (
            <SearchLeading />
          ) : (
            <HitPicture
              src={kind.leading === "round" ? h.member_profile : h.image}
              round={kind.leading === "round"}
            />
          );
        return (
          <HitRow
            // biome-ignore lint/suspicious/noArrayIndexKey: hits of a reply have no common id
            key={i}
            leading={leading}
            title={h.name as string}
            subtitle={headlinesOf(h)}
            onTap={open}
            onArrow={kind.arrow ? open : undefined}
          />
        );
      })}
      {kind.seeAll && dataLength > 4 ? (
        <Box
          role="button"
          tabIndex={0}
          onClick={() => void nav.push((kind.seeAll as (q: string) => RouteSpec)(query))}
          sx={{
            m: "10px",
            height: 40,
            borderRadius: "5px",
            bgcolor: "#EEEEEE",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <Typography>See All</Typography>
        </Box>
      ) : null}
    </Box>
  );
}
