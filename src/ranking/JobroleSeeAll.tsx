/*
 * Shows a named placeholder, whatever title and id it receives.
 */
import { Placeholder } from "@/widget/Placeholder";

export function JobroleSeeAll(_props: { title: string; jobroleId: string }) {
  return <Placeholder name="JobroleSeeAll" />;
}
