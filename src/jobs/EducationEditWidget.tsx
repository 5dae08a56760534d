import { EducationForm } from "./educationForm";
import type { EducationRecord } from "./jobRecords";

/** Changes one own education entry; closes with { title } after "ok". */
export function EducationEditWidget({ editedEducation }: { editedEducation: EducationRecord }) {
  return <EducationForm edited={editedEducation} />;
}
