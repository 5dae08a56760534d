import { Placeholder } from "@/widget/Placeholder";

export function TavoroJobs() {
  return <Placeholder name="TavoroJobs" />;
}
