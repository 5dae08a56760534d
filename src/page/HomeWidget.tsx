import { Placeholder } from "@/widget/Placeholder";

export function HomeWidget() {
  return <Placeholder name="HomeWidget" />;
}
