/*
 * Renders the company section by passing the group's count, hits and query to the shared
 * ResultSection.
 */
import { ResultSection, sectionKinds } from "./resultFamily";

export function ResultCompany({
  dataLength,
  details,
  query,
}: {
  dataLength: number;
  details: unknown;
  query: string;
}) {
  return (
    <ResultSection kind={sectionKinds.company} dataLength={dataLength} details={details} query={query} />
  );
}
