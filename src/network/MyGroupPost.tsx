/*
 * Renders the shared Placeholder widget, titled "Select a group".
 */
import { Placeholder } from "@/widget/Placeholder";

export function MyGroupPost() {
  return <Placeholder name="MyGroupPost" title="Select a group" />;
}
