/*
 * Draws a Placeholder under this page's name and ignores its props.
 */
import { Placeholder } from "@/widget/Placeholder";

export function NetworkSuggestedSectorSeeAll(_props: { name: string; id: string }) {
  return <Placeholder name="NetworkSuggestedSectorSeeAll" />;
}
