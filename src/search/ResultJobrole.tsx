/*
 * Renders the section for "job_role" groups, passing count, hits and query to the shared
 * ResultSection.
 */
import { ResultSection, sectionKinds } from "./resultFamily";

export function ResultJobrole({
  dataLength,
  details,
  query,
}: {
  dataLength: number;
  details: unknown;
  query: string;
}) {
  return (
    <ResultSection kind={sectionKinds.jobrole} dataLength={dataLength} details={details} query={query} />
  );
}
