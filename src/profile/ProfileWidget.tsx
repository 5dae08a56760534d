import { Placeholder } from "@/widget/Placeholder";

export function ProfileWidget() {
  return <Placeholder name="ProfileWidget" />;
}
