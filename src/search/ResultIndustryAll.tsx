/*
 * Shows the full industry list for a search through ResultAllPage.
 */
import { allKinds, ResultAllPage } from "./resultAllFamily";

export function ResultIndustryAll({ search }: { search: string }) {
  return <ResultAllPage kind={allKinds.industry} search={search} />;
}
