/*
 * Draws the general search screen from a delegate that turns the current query into one of two
 * bodies. In the suggestions body, hits pass through suggestionRow, and in the results body, reply
 * groups pass through section. Both bodies fetch with the same query they are keyed by. A row tap
 * goes through recordThen, so the query enters the recent history before the hit's page opens,
 * while an arrow wired to open skips the history. While mounted, the screen also holds the status
 * bar colour.
 */
import { useEffect } from "react";
import { asText } from "@/core/text";
import { SearchScreen } from "@/toolkit/SearchScreen";
import { brandRed } from "@/toolkit/theme";
import { setStatusBar } from "@/widget/statusBar";
import { searchEngineResult, searchEngineSuggest } from "./api";
import { ResultBusinessJobs } from "./ResultBusinessJobs";
import { ResultCompany } from "./ResultCompany";
import { ResultIndustry } from "./ResultIndustry";
import { ResultJobrole } from "./ResultJobrole";
import { ResultLoyalty } from "./ResultLoyalty";
import { ResultPeople } from "./ResultPeople";
import { ResultSector } from "./ResultSector";
import type { SearchResultItem } from "./records";
import type { SectionProps } from "./resultFamily";
import { ResultsBody, recordThen, SuggestionBody, searchDelegate } from "./searchBodies";
import * as recent from "./searchRecent";
import {
  EmptyRow,
  type HitKind,
  HitPicture,
  HitRow,
  headlinesOf,
  hitRoute,
  openHit,
  SearchLeading,
} from "./searchRows";

/** The main search's history operations (the job search shares them). */
export const addSearchRecent = recent.addSearchRecent;
export const getSearchRecent = recent.getSearchRecent;

/**
 * Spellings as suggestion hits carry them. Result groups write "job_role" instead, which section
 * matches, so the two lists are not interchangeable.
 */
const hitKinds = new Set<string>([
  "people",
  "company",
  "industry",
  "sector",
  "jobrole",
  "business_jobs",
  "loyalty",
]);

function suggestionRow(query: string, hit: SearchResultItem, index: number) {
  const type = asText(hit.group_type);
  // A kind outside the set, such as "jobs", still gets an empty row, whereas a known kind without
  // a route below gets none. Checking here first is what justifies the cast to HitKind.
  if (!hitKinds.has(type)) return <EmptyRow key={index} />;
  const kind = type as HitKind;
  if (!hitRoute(kind, hit)) return null;
  const open = () => openHit(kind, hit);
  const tap = () => recordThen(query, open);
  const common = { title: hit.name as string, subtitle: headlinesOf(hit), onTap: tap };
  switch (kind) {
    case "people":
      // The arrow of a person records too.
      return (
        <HitRow key={index} {...common} leading={<HitPicture src={hit.member_profile} />} onArrow={tap} />
      );
    case "company":
      return (
        <HitRow
          key={index}
          {...common}
          leading={<SearchLeading />}
          trailing={<HitPicture src={hit.member_profile} />}
        />
      );
    case "loyalty":
      return (
        <HitRow
          key={index}
          {...common}
          leading={<HitPicture src={hit.image} round={false} />}
          onArrow={open}
        />
      );
    // Industry, sector, jobrole and business_jobs hits share this row, whose arrow opens the page
    // without recording the query.
    default:
      return <HitRow key={index} {...common} leading={<SearchLeading />} onArrow={open} />;
  }
}

/**
 * Picks the component for one result group; a group type not listed here yields null and so shows
 * no section.
 */
function section(groupType: string, p: SectionProps) {
  const q = p.query ?? "";
  switch (groupType) {
    case "people":
      return <ResultPeople dataLength={p.dataLength} details={p.details} query={q} />;
    case "company":
      return <ResultCompany dataLength={p.dataLength} details={p.details} query={q} />;
    case "industry":
      return <ResultIndustry dataLength={p.dataLength} details={p.details} query={q} />;
    case "sector":
      return <ResultSector dataLength={p.dataLength} details={p.details} query={q} />;
    case "job_role":
      return <ResultJobrole dataLength={p.dataLength} details={p.details} query={q} />;
    case "business_jobs":
      return <ResultBusinessJobs dataLength={p.dataLength} details={p.details} />;
    case "loyalty":
      return <ResultLoyalty dataLength={p.dataLength} details={p.details} />;
    default:
      return null;
  }
}

const delegate = searchDelegate({
  name: "MainDataSearch",
  look: "red",
  quick: ["Industry", "Sector", "Job roles"],
  // The key remounts the body when the query changes, so one query's suggestions are not carried
  // over to the next.
  suggestions: (c) => (
    <SuggestionBody
      key={c.query}
      fetch={() => searchEngineSuggest(c.query)}
      rowOf={(hit, i) => suggestionRow(c.query, hit, i)}
    />
  ),
  results: (c) => (
    <ResultsBody
      key={c.query}
      query={c.query}
      fetch={() => searchEngineResult(c.query)}
      sectionOf={section}
    />
  ),
});

/** The app's general search over people, businesses, industries, sectors, job roles, jobs and deals. */
export function MainDataSearch() {
  useEffect(() => {
    // The status bar is red while the search is open; the opener's colour comes back when it closes.
    const before = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    // The earlier colour must be read before this call, or the cleanup could put back the red
    // instead.
    setStatusBar(brandRed);
    return () => {
      if (before) setStatusBar(before);
    };
  }, []);
  return <SearchScreen delegate={delegate} />;
}
