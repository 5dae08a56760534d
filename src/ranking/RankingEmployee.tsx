import { Placeholder } from "@/widget/Placeholder";

export function RankingEmployee() {
  return <Placeholder name="RankingEmployee" />;
}
