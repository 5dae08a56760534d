/*
 * Shows the full people list for a search through ResultAllPage.
 */
import { allKinds, ResultAllPage } from "./resultAllFamily";

export function ResultPeopleAll({ search }: { search: string }) {
  return <ResultAllPage kind={allKinds.people} search={search} />;
}
