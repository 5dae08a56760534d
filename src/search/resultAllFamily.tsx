import Box from "@mui/material/Box";
import { asText } from "@/core/text";
import { jobroleSeeAllRoute } from "@/ranking/routes";
import { EmptyState, LoadingBand, WindowedList } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";
import { searchEngineResultAll } from "./api";
import type { SearchResultItem } from "./records";
import {
  type HitKind,
  HitPicture,
  HitRow,
  headlinesOf,
  hitRoute,
  openHit,
  SearchLeading,
  useReply,
} from "./searchRows";

// The see-all pages: every hit of one kind for a search, from the engine's complete lists.

interface AllKind {
  searchType: string;
  /** The hit kind whose page a row opens; the ranking for the rank section's job-role list. */
  hit: HitKind | "jobrole_ranking";
  round: boolean;
  /** The title shows "Search for: " before the search text. */
  prefixed: boolean;
}

export const allKinds = {
  people: { searchType: "people", hit: "people", round: true, prefixed: true },
  company: { searchType: "company", hit: "company", round: true, prefixed: true },
  industry: { searchType: "industry", hit: "industry", round: false, prefixed: true },
  sector: { searchType: "sector", hit: "sector", round: false, prefixed: true },
  jobrole: { searchType: "jobrole", hit: "jobrole", round: false, prefixed: true },
  jobroleRanking: { searchType: "jobrole", hit: "jobrole_ranking", round: false, prefixed: false },
} satisfies Record<string, AllKind>;

function rowOpener(kind: AllKind, hit: unknown): (() => void) | null {
  if (kind.hit !== "jobrole_ranking")
    return hitRoute(kind.hit, hit) ? () => openHit(kind.hit as HitKind, hit) : null;
  const h = hit as SearchResultItem;
  if (typeof h?.name !== "string") return null;
  return () => void nav.push(jobroleSeeAllRoute(h.name as string, asText(h.user_id)));
}

export function ResultAllPage({ kind, search }: { kind: AllKind; search: string }) {
  const reply = useReply(() => searchEngineResultAll(search, kind.searchType));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {buildAppbar({ title: kind.prefixed ? `Search for: ${search}` : search })}
      {reply.kind === "ready" ? (
        <WindowedList
          // hits without a page to open are left out; hits of a reply have no common id
          items={reply.list.flatMap((hit, i) => {
            const open = rowOpener(kind, hit);
            return open ? [{ hit: hit as SearchResultItem, open, at: i }] : [];
          })}
          keyOf={(r) => String(r.at)}
          estimateSize={72}
          renderItem={(r) => (
            <HitRow
              leading={kind.round ? <HitPicture src={r.hit.member_profile} /> : <SearchLeading />}
              title={r.hit.name as string}
              subtitle={headlinesOf(r.hit)}
              onTap={r.open}
              onArrow={r.open}
            />
          )}
        />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {reply.kind === "loading" ? <LoadingBand height={300} /> : <EmptyState text="No Data" />}
        </Box>
      )}
    </Box>
  );
}
