/*
 * Draws a Placeholder under this page's name, using neither prop.
 */
import { Placeholder } from "@/widget/Placeholder";

export function NetworkSuggestedJobroleSeeAll(_props: { name: string; id: string }) {
  return <Placeholder name="NetworkSuggestedJobroleSeeAll" />;
}
