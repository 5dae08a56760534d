import { getFieldOfStudy } from "@/registration/api";
import type { FieldOfStudyRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks a field of study, or takes the typed one with the id "0". */
export function FieldOfStudyWidget() {
  return (
    <LookupPicker<FieldOfStudyRow>
      title="Field of Study"
      load={getFieldOfStudy}
      titleKey="fieldofstudy_name"
      typedRow
      look="divider"
      result={(row) => ({ fieldofstudy: row.fieldofstudy_name, fieldofstudy_id: row.fieldofstudy_id })}
      typedResult={(text) => ({ fieldofstudy: text, fieldofstudy_id: "0" })}
      failure="typed"
    />
  );
}
