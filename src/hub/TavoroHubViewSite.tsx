import { Placeholder } from "@/widget/Placeholder";

export function TavoroHubViewSite({ title }: { link: string; title: string }) {
  return <Placeholder name="TavoroHubViewSite" title={title} />;
}
