import { Placeholder } from "@/widget/Placeholder";

export function MainDataSearch() {
  return <Placeholder name="MainDataSearch" />;
}
