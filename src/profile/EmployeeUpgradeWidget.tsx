/*
 * Shows a placeholder under its own name, with no further behaviour.
 */
import { Placeholder } from "@/widget/Placeholder";

export function EmployeeUpgradeWidget() {
  return <Placeholder name="EmployeeUpgradeWidget" />;
}
