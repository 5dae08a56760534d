import { Placeholder } from "@/widget/Placeholder";

export function TavoroHub() {
  return <Placeholder name="TavoroHub" />;
}
