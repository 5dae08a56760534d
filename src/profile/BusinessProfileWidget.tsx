import { Placeholder } from "@/widget/Placeholder";

export function BusinessProfileWidget() {
  return <Placeholder name="BusinessProfileWidget" />;
}
