/*
 * Renders the industry section by passing the group's count, hits and query to the shared
 * ResultSection.
 */
import { ResultSection, sectionKinds } from "./resultFamily";

export function ResultIndustry({
  dataLength,
  details,
  query,
}: {
  dataLength: number;
  details: unknown;
  query: string;
}) {
  return (
    <ResultSection kind={sectionKinds.industry} dataLength={dataLength} details={details} query={query} />
  );
}
