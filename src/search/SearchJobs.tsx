import { Placeholder } from "@/widget/Placeholder";

export function SearchJobs() {
  return <Placeholder name="SearchJobs" />;
}
