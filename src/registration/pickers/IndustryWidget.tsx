/*
 * Sets up the shared picker for industries; without typedRow, a search that matches nothing leaves
 * the list empty, so a tap can only return a row the server sent.
 */
import { getIndustry } from "@/registration/api";
import type { IndustryRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks an industry: { name, id }. */
export function IndustryWidget() {
  return (
    <LookupPicker<IndustryRow>
      title="Industry"
      load={getIndustry}
      titleKey="industry_title"
      result={(row) => ({ name: row.industry_title, id: row.id })}
      failure="No Industry found"
    />
  );
}
