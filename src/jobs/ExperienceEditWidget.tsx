import { ExperienceForm } from "./experienceForm";
import type { PositionRecord } from "./jobRecords";

/** Changes one own work-experience entry; closes with { title } after "ok". */
export function ExperienceEditWidget({ editedPosition }: { editedPosition: PositionRecord }) {
  return <ExperienceForm edited={editedPosition} />;
}
