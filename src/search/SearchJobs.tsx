/*
 * Builds the job search from the same screen, bodies and history as the main search, but with its
 * own quick rows, endpoints and accepted kinds. Suggestions become job and job-role rows through
 * suggestionRow, and result groups become sections through section. Unlike the main search, it
 * leaves the status bar alone.
 */
import { asText, textOf } from "@/core/text";
import { SearchScreen } from "@/toolkit/SearchScreen";
import { searchJobEngineResult, searchJobsSuggest } from "./api";
import { ResultBusinessJobs } from "./ResultBusinessJobs";
import { ResultCompany } from "./ResultCompany";
import { ResultJobrole } from "./ResultJobrole";
import type { SearchResultItem } from "./records";
import type { SectionProps } from "./resultFamily";
import { ResultsBody, recordThen, SuggestionBody, searchDelegate } from "./searchBodies";
import * as recent from "./searchRecent";
import { EmptyRow, HitRow, headlinesOf, hitRoute, openHit, SearchLeading } from "./searchRows";

/** The same history as the main search's. */
export const addSearchRecent = recent.addSearchRecent;
export const getSearchRecent = recent.getSearchRecent;

function suggestionRow(query: string, hit: SearchResultItem, index: number) {
  const type = asText(hit.group_type);
  // Other kinds, for instance "people", keep an empty row; a job or job role that has no route
  // gets no row at all.
  if (type !== "jobs" && type !== "jobrole") return <EmptyRow key={index} />;
  if (!hitRoute(type, hit)) return null;
  const open = () => openHit(type, hit);
  return (
    <HitRow
      key={index}
      leading={<SearchLeading />}
      title={hit.name as string}
      subtitle={type === "jobs" ? textOf(hit, "company") : headlinesOf(hit)}
      onTap={() => recordThen(query, open)}
      onArrow={open}
    />
  );
}

/**
 * Groups spell "job_role" where suggestions spell "jobrole". A "jobs" group has no case here and
 * is dropped; job results show only from "business_jobs".
 */
function section(groupType: string, p: SectionProps) {
  const q = p.query ?? "";
  switch (groupType) {
    case "business_jobs":
      return <ResultBusinessJobs dataLength={p.dataLength} details={p.details} />;
    case "company":
      return <ResultCompany dataLength={p.dataLength} details={p.details} query={q} />;
    case "job_role":
      return <ResultJobrole dataLength={p.dataLength} details={p.details} query={q} />;
    default:
      return null;
  }
}

const delegate = searchDelegate({
  name: "SearchJobs",
  look: "red",
  quick: ["Hotel", "Tourism", "Spa & Wellness"],
  // Keying by query gives each new query a fresh body, so its fetch and its rows belong to the
  // same text.
  suggestions: (c) => (
    <SuggestionBody
      key={c.query}
      fetch={() => searchJobsSuggest(c.query)}
      rowOf={(hit, i) => suggestionRow(c.query, hit, i)}
    />
  ),
  results: (c) => (
    <ResultsBody
      key={c.query}
      query={c.query}
      fetch={() => searchJobEngineResult(c.query)}
      sectionOf={section}
    />
  ),
});

/** The jobs section's search: jobs, businesses and job roles, on the search root. */
export function SearchJobs() {
  return <SearchScreen delegate={delegate} />;
}
