/*
 * Draws a Placeholder under this page's name; both props go unused.
 */
import { Placeholder } from "@/widget/Placeholder";

export function NetworkSuggestedIndustrySeeAll(_props: { name: string; id: string }) {
  return <Placeholder name="NetworkSuggestedIndustrySeeAll" />;
}
