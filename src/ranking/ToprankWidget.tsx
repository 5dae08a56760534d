import { Placeholder } from "@/widget/Placeholder";

export function ToprankWidget() {
  return <Placeholder name="ToprankWidget" />;
}
