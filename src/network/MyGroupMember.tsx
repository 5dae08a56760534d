import { Placeholder } from "@/widget/Placeholder";

export function MyGroupMember(_props: { groupId: string; memberCount: string }) {
  return <Placeholder name="MyGroupMember" />;
}
