import { getDegree } from "@/registration/api";
import type { DegreeRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks a degree, or takes the typed one with the id "0". */
export function DegreeWidget() {
  return (
    <LookupPicker<DegreeRow>
      title="Degree"
      load={getDegree}
      titleKey="degree"
      typedRow
      look="divider"
      result={(row) => ({ degree: row.degree, degree_id: row.degree_id })}
      typedResult={(text) => ({ degree: text, degree_id: "0" })}
      failure="typed"
    />
  );
}
