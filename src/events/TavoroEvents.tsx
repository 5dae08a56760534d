import { Placeholder } from "@/widget/Placeholder";

export function TavoroEvents() {
  return <Placeholder name="TavoroEvents" />;
}
