import { Placeholder } from "@/widget/Placeholder";

export function MyNetwork() {
  return <Placeholder name="MyNetwork" />;
}
