/*
 * Renders the sector section by passing count, hits and query to the shared ResultSection.
 */
import { ResultSection, sectionKinds } from "./resultFamily";

export function ResultSector({
  dataLength,
  details,
  query,
}: {
  dataLength: number;
  details: unknown;
  query: string;
}) {
  return <ResultSection kind={sectionKinds.sector} dataLength={dataLength} details={details} query={query} />;
}
