import AccessTime from "@mui/icons-material/AccessTime";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { asText, isMap } from "@/core/text";
import { EmptyState, LoadingBand } from "@/toolkit/lists";
import {
  SearchBackButton,
  SearchClearButton,
  type SearchControl,
  type SearchDelegate,
} from "@/toolkit/SearchScreen";
import type { SearchResultGroup, SearchResultItem } from "./records";
import { dataLengthOf, type SectionProps } from "./resultFamily";
import { addSearchRecent, getSearchRecent, RECENT_ROWS } from "./searchRecent";
import { HitRow, SearchLeading, useReply } from "./searchRows";

// The bodies both searches are built of: the recent block with its quick rows, the suggestion list and the
// grouped results. Each body is keyed by its query, so a new query mounts a new body and the old one's reply
// is dropped.

const heading = (text: string) => (
  <Typography sx={{ fontWeight: "bold", fontSize: 20, px: 2, pt: 2, pb: 1 }}>{text}</Typography>
);

/** Shows the results of a query put into the field. */
export function searchFor(c: SearchControl<void>, query: string): void {
  c.setQuery(query);
  c.showResults();
}

function RecentBlock({ onPick }: { onPick(query: string): void }) {
  const [recent, setRecent] = useState<string[] | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    getSearchRecent()
      .catch(() => null)
      .then((list) => {
        if (alive) setRecent(list);
      });
    return () => {
      alive = false;
    };
  }, []);
  if (recent === undefined) return null;
  if (recent === null) return <Typography sx={{ px: 2, pt: 2 }}>No recent searches</Typography>;
  return (
    <Box data-recent="">
      {heading("Recent searches ")}
      {recent.slice(0, RECENT_ROWS).map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are unique, but may be empty
        <HitRow key={i} leading={<AccessTime />} title={entry} subtitle="" onTap={() => onPick(entry)} />
      ))}
    </Box>
  );
}

/** The body of the empty query: recent searches, then "Try searching for" and its quick rows. */
export function EmptyQueryBody({ quick, onPick }: { quick: string[]; onPick(query: string): void }) {
  return (
    <Box>
      <RecentBlock onPick={onPick} />
      {heading("Try searching for")}
      {quick.map((q) => (
        <HitRow key={q} leading={<SearchLeading />} title={q} subtitle="" onTap={() => onPick(q)} />
      ))}
    </Box>
  );
}

/** The suggestions of a non-empty query: one row per hit, in reply order. */
export function SuggestionBody({
  fetch,
  rowOf,
}: {
  fetch: () => Promise<unknown[] | null>;
  rowOf: (hit: SearchResultItem, index: number) => ReactNode;
}) {
  const reply = useReply(fetch);
  if (reply.kind === "loading") return <LoadingBand height={200} />;
  if (reply.kind === "failed") return <EmptyState text="No Data" />;
  return <Box>{reply.list.map((hit, i) => rowOf(isMap(hit) ? hit : {}, i))}</Box>;
}

/** The grouped results of a query; a reply that arrives records the query once. */
export function ResultsBody({
  query,
  fetch,
  sectionOf,
}: {
  query: string;
  fetch: () => Promise<unknown[] | null>;
  sectionOf: (groupType: string, props: SectionProps) => ReactNode;
}) {
  const reply = useReply(fetch, () => void addSearchRecent(query));
  if (reply.kind === "loading") return <LoadingBand height={200} />;
  if (reply.kind === "failed") return <EmptyState text="No Data" />;
  return (
    <Box sx={{ bgcolor: "#f2f2f2", minHeight: "100%" }}>
      {reply.list.map((group, i) => {
        const g: SearchResultGroup = isMap(group) ? group : {};
        const props = { dataLength: dataLengthOf(g.data_length), details: g.details, query };
        // biome-ignore lint/suspicious/noArrayIndexKey: groups come in reply order
        return <Box key={i}>{sectionOf(asText(g.group_type), props)}</Box>;
      })}
    </Box>
  );
}

/** Records the query, then runs what the tap does. */
export function recordThen(query: string, then: () => void): void {
  void addSearchRecent(query)
    .catch(() => undefined)
    .finally(then);
}

/** The delegate both searches share: back and clear buttons, the empty-query body, suggestions and results. */
export function searchDelegate(opts: {
  name: string;
  look?: SearchDelegate<void>["look"];
  quick: string[];
  suggestions: (c: SearchControl<void>) => ReactNode;
  results: (c: SearchControl<void>) => ReactNode;
}): SearchDelegate<void> {
  return {
    name: opts.name,
    look: opts.look,
    buildLeading: (c) => <SearchBackButton onClick={() => c.close()} />,
    buildActions: (c) => (c.query !== "" ? <SearchClearButton onClick={() => c.setQuery("")} /> : null),
    buildSuggestions: (c) =>
      c.query === "" ? (
        <EmptyQueryBody key="" quick={opts.quick} onPick={(q) => searchFor(c, q)} />
      ) : (
        opts.suggestions(c)
      ),
    buildResults: opts.results,
  };
}
