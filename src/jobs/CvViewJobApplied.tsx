import { Placeholder } from "@/widget/Placeholder";

export function CvViewJobApplied(_: { userId: string }) {
  return <Placeholder name="CvViewJobApplied" />;
}
