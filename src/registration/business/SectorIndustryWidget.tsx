import { getIndustry } from "@/registration/api";
import { LookupPicker } from "@/registration/pickers/LookupPicker";
import type { IndustryRow } from "../records";

// A list that cannot be had is shown as "No Industry found"; the log says where to look.
async function loadIndustries() {
  const reply = await getIndustry();
  if (reply.status !== 200) console.log("check your api");
  return reply;
}

/** The sign-up's industry list: { Industry, IndustryID }. */
export function SectorIndustryWidget() {
  return (
    <LookupPicker<IndustryRow>
      title="Industry"
      load={loadIndustries}
      titleKey="industry_title"
      result={(row) => ({ Industry: row.industry_title, IndustryID: row.id })}
      failure="No Industry found"
    />
  );
}
