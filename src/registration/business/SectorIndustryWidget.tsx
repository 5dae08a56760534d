import { getIndustry } from "@/registration/api";
import { LookupPicker } from "@/registration/pickers/LookupPicker";

/** The sign-up's industry list: { Industry, IndustryID }. */
export function SectorIndustryWidget() {
  return (
    <LookupPicker
      title="Industry"
      load={getIndustry}
      titleKey="industry_title"
      result={(row) => ({ Industry: row.industry_title, IndustryID: row.id })}
      failure="No Industry found"
    />
  );
}
