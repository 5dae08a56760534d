import { Placeholder } from "@/widget/Placeholder";

export function TavoroLoyalty({ title }: { title: string }) {
  return <Placeholder name="TavoroLoyalty" title={title} />;
}
