import { Placeholder } from "@/widget/Placeholder";

export function EditIntroWidget() {
  return <Placeholder name="EditIntroWidget" />;
}
