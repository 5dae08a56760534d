import { asText } from "@/core/text";
import { searchEngineResultAll } from "@/ranking/api";
import { DirectoryPage } from "@/ranking/directories";
import { jobroleSeeAllRoute } from "@/ranking/routes";

/** Every job role, from the rankings' "View all job roles"; a row opens that role's ranking. */
export function ResultJoberoleViewAll({ search }: { search: string }) {
  return (
    <DirectoryPage
      title={search}
      load={() => searchEngineResultAll(search, "jobrole")}
      open={(row) => jobroleSeeAllRoute(asText(row.name), asText(row.user_id))}
    />
  );
}
