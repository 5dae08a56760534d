/*
 * Renders the business-jobs section through the shared ResultSection, without passing a query.
 */
import { ResultSection, sectionKinds } from "./resultFamily";

export function ResultBusinessJobs({ dataLength, details }: { dataLength: number; details: unknown }) {
  return <ResultSection kind={sectionKinds.business_jobs} dataLength={dataLength} details={details} />;
}
