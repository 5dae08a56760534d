/*
 * Shows the full job-role list, whose rows open through hitRoute.
 */
import { allKinds, ResultAllPage } from "./resultAllFamily";

export function ResultJoberoleAll({ search }: { search: string }) {
  return <ResultAllPage kind={allKinds.jobrole} search={search} />;
}
