import { allKinds, ResultAllPage } from "./resultAllFamily";

export function ResultJoberoleViewAll({ search }: { search: string }) {
  return <ResultAllPage kind={allKinds.jobroleRanking} search={search} />;
}
