/*
 * Draws the favourite and the claimed rewards through one shared list page, which differs only in
 * its title, request, failure text and own route. The loaded rows decide between spinner, failure
 * text and list; a tapped row opens that reward's view. Each widget hands the list a function
 * building a route to that same widget, which the pull to refresh uses to replace the page.
 */
import LocalActivity from "@mui/icons-material/LocalActivity";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { Outcome } from "@/core/reply";
import { rewardCardData } from "@/core/rewardCardData";
import { asText, isMap } from "@/core/text";
import type { RewardRecord } from "@/loyalty/records";
import { loyaltyViewRoute } from "@/loyalty/routes";
import { WindowedList } from "@/toolkit/lists";
import { nav, page, type RouteSpec } from "@/toolkit/navigator";
import { CardActionArea } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { getClaimed, getFavorites } from "./api";
import { useListLoad } from "./listReply";

export function openReward(row: RewardRecord): void {
  void nav.push(loyaltyViewRoute(asText(row.reward_id), asText(row.reward_image), rewardCardData(row)));
}

/**
 * The picture column keeps its 155 px however long the texts are, and "fill" stretches the picture
 * to that box without regard to its proportions.
 */
function RewardRow({ row }: { row: RewardRecord }) {
  return (
    <Card data-reward-row={asText(row.reward_id)} sx={{ m: 1 }}>
      <CardActionArea
        onClick={() => openReward(row)}
        sx={{ display: "flex", alignItems: "stretch", justifyContent: "flex-start" }}
      >
        <Box sx={{ width: 155, minHeight: 90, flex: "0 0 155px", bgcolor: "#eee" }}>
          <img
            src={asText(row.reward_image)}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
          />
        </Box>
        <Box sx={{ m: "10px", display: "flex", flexDirection: "column", gap: "5px" }}>
          <Typography sx={{ fontWeight: 500 }}>{asText(row.title)}</Typography>
          <Typography sx={{ fontSize: "0.9rem" }}>{asText(row.company)}</Typography>
          <Typography sx={{ fontSize: "0.85rem", color: "text.secondary" }}>
            {asText(row.category)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

const rewardRow = (row: RewardRecord) => <RewardRow row={row} />;

function RewardList({
  title,
  load,
  failure,
  self,
}: {
  title: string;
  load: () => Promise<Outcome>;
  failure: string;
  /**
   * A function, not a finished route, so each pull builds a new page element.
   */
  self: () => RouteSpec;
}) {
  // Undefined means still loading and null means there is no list to show; both must be ruled out
  // before `filter` is called. An empty array would take the last branch and draw a list without
  // rows, not the failure text. Entries that `isMap` rejects are dropped before the keys are
  // given: with the second of three dropped, the remaining two get "0" and "1".
  const rows = useListLoad(load, { statusError: "Request API Error" });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>{title}</span> })}
      {rows === undefined ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : rows === null ? (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LocalActivity sx={{ fontSize: 100, color: "grey.500" }} />
          <Typography>{failure}</Typography>
        </Box>
      ) : (
        // A pull replaces the page with a fresh copy, which asks again.
        <WindowedList
          items={rows.filter(isMap)}
          // rows keep the server's order
          keyOf={(_, i) => String(i)}
          renderItem={rewardRow}
          estimateSize={110}
          onRefresh={async () => void nav.pushReplacement(self())}
          style={{ maxHeight: "90dvh" }}
        />
      )}
    </Box>
  );
}

/**
 * Route and widget refer to each other, which works because the arrow body runs only when a pull
 * calls it, after the module has loaded.
 */
const favoriteRoute = () => page("FavoriteWidget", <FavoriteWidget />);
const rewardsRoute = () => page("RewardsWidget", <RewardsWidget />);

/** The rewards marked as favourite. */
export function FavoriteWidget() {
  return (
    <RewardList
      title="Favorites"
      load={getFavorites}
      failure="No favorite's rewards found"
      self={favoriteRoute}
    />
  );
}

/** The rewards claimed. */
export function RewardsWidget() {
  return <RewardList title="Deals" load={getClaimed} failure="No deals found" self={rewardsRoute} />;
}
