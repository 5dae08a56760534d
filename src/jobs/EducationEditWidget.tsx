import type { JsonMap } from "@/core/text";
import { EducationForm } from "./educationForm";

/** Changes one own education entry; closes with { title } after "ok". */
export function EducationEditWidget({ editedEducation }: { editedEducation: JsonMap }) {
  return <EducationForm edited={editedEducation} />;
}
