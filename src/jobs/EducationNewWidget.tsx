import { EducationForm } from "./educationForm";

/** Adds an education entry; "ok" closes it and the opener loads again. */
export function EducationNewWidget() {
  return <EducationForm />;
}
