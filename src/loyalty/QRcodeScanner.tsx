import { Placeholder } from "@/widget/Placeholder";

export function QRcodeScanner() {
  return <Placeholder name="QRcodeScanner" />;
}
