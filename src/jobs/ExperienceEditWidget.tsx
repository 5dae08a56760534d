import type { JsonMap } from "@/core/text";
import { ExperienceForm } from "./experienceForm";

/** Changes one own work-experience entry; closes with { title } after "ok". */
export function ExperienceEditWidget({ editedPosition }: { editedPosition: JsonMap }) {
  return <ExperienceForm edited={editedPosition} />;
}
