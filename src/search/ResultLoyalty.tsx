/*
 * Renders the loyalty section through the shared ResultSection, without passing a query.
 */
import { ResultSection, sectionKinds } from "./resultFamily";

export function ResultLoyalty({ dataLength, details }: { dataLength: number; details: unknown }) {
  return <ResultSection kind={sectionKinds.loyalty} dataLength={dataLength} details={details} />;
}
