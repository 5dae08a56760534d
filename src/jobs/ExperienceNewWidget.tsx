import { Placeholder } from "@/widget/Placeholder";

export function ExperienceNewWidget() {
  return <Placeholder name="ExperienceNewWidget" />;
}
