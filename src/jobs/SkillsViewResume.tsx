import { SkillChips } from "./SkillsViewPreview";

/** The skills block of the CV pages. */
export function SkillsViewResume({ ownerUserId }: { ownerUserId: string }) {
  return <SkillChips ownerUserId={ownerUserId} />;
}
