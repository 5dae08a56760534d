import { Placeholder } from "@/widget/Placeholder";

export function MyWallet() {
  return <Placeholder name="MyWallet" />;
}
