/*
 * Shows the full company list for a search through ResultAllPage.
 */
import { allKinds, ResultAllPage } from "./resultAllFamily";

export function ResultCompanyAll({ search }: { search: string }) {
  return <ResultAllPage kind={allKinds.company} search={search} />;
}
