import { ExperienceForm } from "./experienceForm";

/** Adds a work-experience entry; after "ok" the own experience list opens. */
export function ExperienceNewWidget() {
  return <ExperienceForm />;
}
