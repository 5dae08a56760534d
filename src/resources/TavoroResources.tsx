import { Placeholder } from "@/widget/Placeholder";

export function TavoroResources() {
  return <Placeholder name="TavoroResources" />;
}
