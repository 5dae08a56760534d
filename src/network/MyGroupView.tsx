import { Placeholder } from "@/widget/Placeholder";

export function MyGroupView(_props: { groupId: string }) {
  return <Placeholder name="MyGroupView" />;
}
