/*
 * Renders the people section by passing count, hits and query to the shared ResultSection.
 */
import { ResultSection, sectionKinds } from "./resultFamily";

export function ResultPeople({
  dataLength,
  details,
  query,
}: {
  dataLength: number;
  details: unknown;
  query: string;
}) {
  return <ResultSection kind={sectionKinds.people} dataLength={dataLength} details={details} query={query} />;
}
