/*
 * Draws two lists of rewards: the member's claimed deals and the current deals of the signed-in
 * business. Both pages take their rows from useListRequest, drop entries that are not maps and
 * hand the rest to a WindowedList, with claimedRow or dealRow as the renderer. The pages share no
 * state, and a pull on the claimed page replaces the page itself, so the new copy starts its own
 * request. The row functions use no hooks, which lets the list call them as plain functions.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalActivity from "@mui/icons-material/LocalActivity";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { rewardCardData } from "@/core/rewardCardData";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { PullToRefresh, WindowedList } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import type { RewardRecord } from "./records";
import { getRedeem, getRewardByBusinessID } from "./rewardApi";
import { shown, usd } from "./rewardRules";
import { loyaltyViewBusinessRoute, loyaltyViewRoute, rewardsClaimedRoute } from "./routes";
import { useListRequest } from "./useLoad";

/**
 * A column, unlike a plain centring grid, because the icon, the spacer and the message are stacked
 * in it.
 */
const centred = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;
/**
 * Shared by the date line and the title of a claimed row, so both keep the same shade.
 */
const dim = { color: "rgba(0,0,0,0.54)" };

/**
 * The fixed height and margins add up to the estimateSize given to WindowedList: 180 px plus 10
 * above and 10 below is 200. Change them together, or the estimate no longer matches the drawn
 * row. "Used" is a fixed label, not read from the record. When usd gives null or undefined, the
 * amount line ends after its colon.
 */
function claimedRow(r: RewardRecord) {
  return (
    <Card
      data-claimed-row={asText(r.reward_id)}
      onClick={() =>
        void nav.push(loyaltyViewRoute(asText(r.reward_id), asText(r.reward_image), rewardCardData(r)))
      }
      sx={{
        height: 180,
        flexShrink: 0,
        m: "10px",
        display: "flex",
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      <Box sx={{ flex: "0 0 170px", width: 170, bgcolor: "#ddd" }}>
        <img
          src={asText(r.reward_image)}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
        />
      </Box>
      <Box sx={{ flex: 1, pl: "10px", pt: "5px", pr: "5px", minWidth: 0 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", ...dim }}>
          <Typography sx={{ fontSize: 13 }}>{shown(r.redeem_date)}</Typography>
          <Typography sx={{ fontSize: 13 }}>Used</Typography>
        </Box>
        <Box sx={{ height: 5 }} />
        <Typography sx={{ ...dim, fontSize: 15 }}>{asText(r.title)}</Typography>
        <Box sx={{ height: 10 }} />
        <Typography>{`Ref. No.: ${shown(r.redeem_reference)}`}</Typography>
        <Box sx={{ height: 5 }} />
        <Typography>{`Amount Applied : ${usd(r.amount) ?? ""}`}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The promise resolves as soon as the navigation has been started and does not wait for its
 * result, so the pull gesture is not tied to how long the new page stays open.
 */
const refresh = async () => void nav.pushReplacement(rewardsClaimedRoute());

/** "Deals Claimed": the member's redemptions, newest first as the server sends them. */
export function RewardsClaimed() {
  // The key is the constant 0, so a reload comes from mounting a new page through refresh and not
  // from a changed key.
  const rows = useListRequest(getRedeem, 0);
  // Loading and failure share one PullToRefresh with the same refresh as the list, so the pull
  // works before there is a single row. Both branches cap the height at 90dvh, which keeps the
  // scroll area's limit the same when the rows arrive.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#eee" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Deals Claimed</span> })}
      {/* A pull, also after a failure, puts a fresh copy of the page in this one's place. */}
      {rows.state === "ready" ? (
        <WindowedList
          items={rows.list.filter(isMap)}
          // rows keep the reply's order
          keyOf={(_, i) => String(i)}
          renderItem={claimedRow}
          estimateSize={200}
          onRefresh={refresh}
          style={{ maxHeight: "90dvh" }}
        />
      ) : (
        <PullToRefresh
          onRefresh={refresh}
          style={{ maxHeight: "90dvh", display: "flex", flexDirection: "column" }}
        >
          {rows.state === "loading" ? (
            <Box sx={centred}>
              <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
            </Box>
          ) : (
            <Box sx={centred}>
              <LocalActivity sx={{ fontSize: 100, color: "grey.500" }} />
              <Box sx={{ height: 10 }} />
              <Typography>No rewards found</Typography>
            </Box>
          )}
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * A tap opens the business route, where claimedRow uses loyaltyViewRoute, with the same three
 * values from the record. "Approved" is fixed text, so it appears whatever the record holds. The
 * middle column takes the free width, which keeps the chevron at the right edge beside a short
 * title.
 */
function dealRow(r: RewardRecord) {
  return (
    <Box
      data-deal-row={asText(r.reward_id)}
      onClick={() =>
        void nav.push(
          loyaltyViewBusinessRoute(asText(r.reward_id), asText(r.reward_image), rewardCardData(r)),
        )
      }
      sx={{ p: "5px", display: "flex", gap: "10px", alignItems: "flex-start", cursor: "pointer" }}
    >
      <Box sx={{ flex: "0 0 100px", width: 100, height: 70 }}>
        <img
          src={asText(r.reward_image)}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography>{asText(r.title)}</Typography>
        <Typography sx={{ fontSize: 13 }}>{`Number Redeemed : ${shown(r.your_count)}`}</Typography>
        <Box
          sx={{
            display: "inline-block",
            bgcolor: "#FFC107",
            borderRadius: "5px",
            p: "5px",
            fontSize: 10,
          }}
        >
          Approved
        </Box>
      </Box>
      <ChevronRight sx={{ alignSelf: "center" }} />
    </Box>
  );
}

/** "Current Deals": the signed-in business's own rewards with their redemptions. */
export function YourRewardsWidget() {
  // The user id is read inside the arrow, thus when the request starts and not when the page
  // renders. The signed-in user's id serves as the business id here.
  const rows = useListRequest(() => getRewardByBusinessID(session.currentUserId), 0);
  // The list is read only after loading and failed have been ruled out; keep that order when
  // adding a state.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Current Deals</span> })}
      {rows.state === "loading" ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
          <CircularProgress size={15} sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : rows.state === "failed" ? (
        <Box sx={centred}>
          <LocalActivity sx={{ fontSize: 50, color: "grey.500" }} />
          <Box sx={{ height: 10 }} />
          <Typography>No current deals</Typography>
        </Box>
      ) : (
        <WindowedList
          items={rows.list.filter(isMap)}
          // rows keep the reply's order
          keyOf={(_, i) => String(i)}
          renderItem={dealRow}
          estimateSize={90}
          onRefresh={async () => undefined}
          style={{ padding: 10 }}
        />
      )}
    </Box>
  );
}
