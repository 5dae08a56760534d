/*
 * Shows the complete industry or sector list of a search as a page of tappable rows. Both exported
 * views feed DirectoryPage a loader and a function that turns a row into a route; the reply passes
 * through searchList, ListBody draws the rows, and a tap pushes the route. The row and the arrow
 * inside it lead to the same page.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { Outcome } from "@/core/reply";
import { asText, isMap, textOf } from "@/core/text";
import type { SearchResultItem } from "@/search/records";
import { LoadingBand } from "@/toolkit/lists";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { IconButton, ListItemButton } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { searchEngineResultAll } from "./api";
import { Centred, ListBody, useShownList } from "./rankRows";
import { industryRankAllRoute, sectorSeeAllRoute } from "./routes";

/** A search list: status 200 and a JSON list, anything else is no data. */
export function searchList(o: Outcome): SearchResultItem[] | undefined {
  // Undefined is what leads to the failure view, so a status 500 shows "No Data" even if its body
  // is a list. An empty list is not a failure and comes back as [].
  if (o.kind !== "ok" || !o.list) return undefined;
  // An entry that is not a map becomes an empty record instead of being dropped, so the rows keep
  // the length and order of the reply and textOf has a map to read.
  return o.list.map((r) => (isMap(r) ? r : {}));
}

/** The directory page of the search's complete lists; a row opens `open(row)`. */
export function DirectoryPage({
  title,
  load,
  open,
}: {
  title: string;
  load: () => Promise<Outcome>;
  open: (row: SearchResultItem) => RouteSpec;
}) {
  const state = useShownList(load, searchList);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>{title}</span> })}
      <ListBody
        state={state}
        loading={
          <Centred>
            <LoadingBand />
          </Centred>
        }
        failure={
          <Centred>
            <Typography>No Data</Typography>
          </Centred>
        }
      >
        {(rows) => (
          <Box sx={{ flex: 1, overflowY: "auto" }}>
            {rows.map((row, i) => (
              <ListItemButton
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order
                key={i}
                dense
                data-directory-row=""
                onClick={() => void nav.push(open(row))}
              >
                <ListItemIcon sx={{ minWidth: 10, mr: 1 }}>
                  <Search />
                </ListItemIcon>
                <ListItemText primary={textOf(row, "name")} secondary={textOf(row, "headlines")} />
                <IconButton
                  edge="end"
                  aria-label="Open"
                  onClick={(e) => {
                    // The arrow sits inside the row's button, so without this the click would
                    // bubble up and the row's handler would push the same page a second time.
                    e.stopPropagation();
                    void nav.push(open(row));
                  }}
                >
                  <ArrowForward />
                </IconButton>
              </ListItemButton>
            ))}
          </Box>
        )}
      </ListBody>
    </Box>
  );
}

export function ViewIndustryViewAll({ searchText, pageTitle }: { searchText: string; pageTitle: string }) {
  return (
    <DirectoryPage
      title={pageTitle}
      load={() => searchEngineResultAll(searchText, "industry")}
      open={(row) => industryRankAllRoute(row.name, row.user_id)}
    />
  );
}

export function SectorViewAll({ searchText }: { searchText: string }) {
  // The search text doubles as the page title here. Name and id are turned to text before they
  // reach the route, while the industry view hands them over as they came.
  return (
    <DirectoryPage
      title={searchText}
      load={() => searchEngineResultAll(searchText, "sector")}
      open={(row) => sectorSeeAllRoute(asText(row.name), asText(row.user_id))}
    />
  );
}
