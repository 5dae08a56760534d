/*
 * Shows the rewards of a category, a catalog or a business on one shared page body. The three
 * exported views differ in the request they hand over as load, the title and the layout flags;
 * RewardList runs the request and shows a spinner, a message or the rewards according to its
 * state. Entries of the reply that are not maps are dropped before drawing, and the rest keep
 * their order. A tap on a reward passes its id, image and card data to the reward route.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { Outcome } from "@/core/reply";
import { rewardCardData } from "@/core/rewardCardData";
import { asText, isMap } from "@/core/text";
import { nav } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import type { RewardRecord } from "./records";
import { getRewardByBusinessID, getRewardCatalogById, getRewardCategoryById } from "./rewardApi";
import { loyaltyViewRoute } from "./routes";
import { useListRequest } from "./useLoad";

/**
 * Pushes at once and lets the promise go, so the tap handler has nothing to wait for. Unlike the
 * function of the same name in TavoroLoyalty.tsx, it removes no stored confirmation first.
 */
const openReward = (row: RewardRecord) =>
  void nav.push(loyaltyViewRoute(asText(row.reward_id), asText(row.reward_image), rewardCardData(row)));

/**
 * The flex value takes the height left under the app bar, so the spinner and the message sit in
 * the middle of that space and not of the whole page.
 */
const centred = { flex: 1, display: "grid", placeItems: "center" } as const;

/**
 * The grid fits as many columns of at least 160 px as it can. On a page 360 px wide, 8 px of
 * padding on each side leaves 344 px: two columns and one 5 px gap need 325, three would need 490,
 * so there are two tiles of 169.5 px. The inner min() lets a column shrink below 160 px on a
 * narrower page instead of overflowing.
 */
function RewardList({
  title,
  load,
  grid,
  cover,
}: {
  title: string;
  load: () => Promise<Outcome>;
  grid: boolean;
  /**
   * Read by the tiles alone: true crops the picture to fill its box, otherwise it is stretched to
   * fit. The row layout stretches its pictures whatever is passed.
   */
  cover?: boolean;
}) {
  // The load function is a new closure each time a view renders, while the second argument stays 0
  // for as long as the list is mounted.
  const rows = useListRequest(load, 0);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>{title}</span> })}
      {rows.state === "loading" ? (
        <Box sx={centred}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : rows.state === "failed" ? (
        <Box sx={centred}>
          <Typography>No rewards found</Typography>
        </Box>
      ) : grid ? (
        <Box
          data-reward-grid
          sx={{
            flex: 1,
            overflowY: "auto",
            p: "8px",
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(min(160px, 100%), 1fr))",
            gap: "5px",
            alignContent: "start",
          }}
        >
          {rows.list.filter(isMap).map((r: RewardRecord, i) => (
            <Card
              // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep the reply's order
              key={i}
              data-reward-tile={asText(r.reward_id)}
              onClick={() => openReward(r)}
              sx={{
                cursor: "pointer",
                aspectRatio: "6 / 7",
                maxWidth: 350,
                display: "flex",
                flexDirection: "column",
              }}
            >
              <Box
                sx={{ flex: "0 0 55%", overflow: "hidden", borderRadius: "15px 15px 0 0", bgcolor: "#eee" }}
              >
                <img
                  src={asText(r.reward_image)}
                  alt=""
                  style={{
                    width: "100%",
                    height: "100%",
                    objectFit: cover ? "cover" : "fill",
                    display: "block",
                  }}
                />
              </Box>
              <Typography sx={{ p: "10px" }}>{asText(r.title)}</Typography>
            </Card>
          ))}
        </Box>
      ) : (
        <Box data-reward-list sx={{ flex: 1, overflowY: "auto" }}>
          {rows.list.filter(isMap).map((r: RewardRecord, i) => (
            <Card
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order
              key={i}
              data-reward-tile={asText(r.reward_id)}
              onClick={() => openReward(r)}
              sx={{ cursor: "pointer", display: "flex", mx: "10px", mb: "10px", mt: i === 0 ? "10px" : 0 }}
            >
              <Box sx={{ flex: "0 0 180px", width: 180, minHeight: 100, bgcolor: "#eee" }}>
                <img
                  src={asText(r.reward_image)}
                  alt=""
                  style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
                />
              </Box>
              <Typography sx={{ p: "10px", fontWeight: 700, width: 200 }}>{asText(r.title)}</Typography>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The rewards of one category. */
export function RewardPerCategoryView({
  shownCategoryId,
  categoryTitle,
}: {
  shownCategoryId: unknown;
  categoryTitle: string;
}) {
  return <RewardList title={categoryTitle} load={() => getRewardCategoryById(shownCategoryId)} grid />;
}

/** The rewards of one catalog. */
export function RewardCatalogView({
  catalogFilterId,
  industryTitle,
}: {
  catalogFilterId: unknown;
  industryTitle: string;
}) {
  return <RewardList title={industryTitle} load={() => getRewardCatalogById(catalogFilterId)} grid cover />;
}

/** The rewards one business offers; only the business's id is sent. */
export function RewardPerCompanyView({
  businessUserId,
  pageTitle,
}: {
  businessUserId: string;
  /**
   * Unlike the titles of the other two views, this may be of any type, so it goes through asText
   * before it reaches the bar.
   */
  pageTitle: unknown;
}) {
  return (
    <RewardList title={asText(pageTitle)} load={() => getRewardByBusinessID(businessUserId)} grid={false} />
  );
}
