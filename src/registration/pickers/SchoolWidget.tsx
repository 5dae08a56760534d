import { getSchoolList } from "@/registration/api";
import type { CompanyRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks a school (a company of the schools' industry), or takes the typed name with the id "0". */
export function SchoolWidget() {
  return (
    <LookupPicker<CompanyRow>
      title="School"
      load={getSchoolList}
      titleKey="company_name"
      typedRow
      look="band"
      clearButton={false}
      result={(row) => ({ school: row.company_name, schoolId: row.company_id })}
      typedResult={(text) => ({ school: text, schoolId: "0" })}
      failure="No company found"
    />
  );
}
