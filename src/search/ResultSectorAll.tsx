/*
 * Shows the full sector list for a search through ResultAllPage.
 */
import { allKinds, ResultAllPage } from "./resultAllFamily";

export function ResultSectorAll({ search }: { search: string }) {
  return <ResultAllPage kind={allKinds.sector} search={search} />;
}
