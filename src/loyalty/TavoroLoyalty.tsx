/*
 * Builds the loyalty section in two stages: one request fetches the categories, then a
 * GetCategryItem for each category sends its own request for that category's rewards. A slow or
 * failed strip thus shows its own spinner or message without holding back the others. A tap on a
 * card goes through openReward, which waits for the old confirmation to be removed before it
 * pushes the reward page. The links to a whole category push their route directly.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { rewardCardData } from "@/core/rewardCardData";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { returnHomeFromSection } from "@/page/sectionBack";
import { child, getDatabase, ref, remove } from "@/platform/firebase/database";
import { mainDataSearchRoute } from "@/search/routes";
import { nav, useWillPop } from "@/toolkit/navigator";
import { ButtonBase, Card, IconButton } from "@/toolkit/tapControls";
import { useSettledTap } from "@/toolkit/taps";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { redeemConfirmationPath } from "./qrRecords";
import type { RewardCategoryRecord, RewardRecord } from "./records";
import { getRewardCategory, getRewardPerCategory } from "./rewardApi";
import { wholeNumber } from "./rewardRules";
import { loyaltyViewRoute, rewardPerCategoryViewRoute } from "./routes";
import { useListRequest } from "./useLoad";

/** Clears this member's old confirmation of the reward, then opens the reward page. */
async function openReward(row: RewardRecord): Promise<void> {
  const data = rewardCardData(row);
  const path = redeemConfirmationPath(session.currentUserId, row.reward_id);
  // Without a path there is nothing to remove, and the reward page still opens.
  if (path) {
    try {
      // Awaited, so the push below cannot start while the removal is still under way.
      await remove(child(ref(getDatabase()), path));
    } catch {
      // A failed removal ends the tap here and the page is not opened. Going on would show the
      // reward while the old confirmation may still be stored.
      return;
    }
  }
  await nav.push(loyaltyViewRoute(asText(row.reward_id), asText(row.reward_image), data));
}

/** At most `lines` lines, the last one ending in an ellipsis; a word longer than the card breaks. */
const clamped = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "anywhere",
    flexShrink: 0,
  }) as const;

/**
 * The sizes depend on each other: 230 px of card plus 5 px of margin above and below gives 240,
 * the height of the strip in GetCategryItem. The picture takes 120, which leaves 110 for the texts
 * with their padding. Side margins of 5 px make 10 between neighbours, since margins in a flex row
 * do not collapse, and first and last raise the outer ones to 10 as well.
 */
function RewardCard({ row, first, last }: { row: RewardRecord; first: boolean; last: boolean }) {
  // The arrow returns openReward's promise, so the hook can tell when the removal and the push
  // have ended; a void in front would hide that.
  const open = useSettledTap(() => openReward(row));
  return (
    <Card
      data-reward-card={asText(row.reward_id)}
      elevation={2}
      onClick={open}
      sx={{
        flex: "0 0 220px",
        width: 220,
        // The card fills the strip's height whatever its texts, so a long title never grows it.
        height: 230,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        ml: first ? "10px" : "5px",
        mr: last ? "10px" : "5px",
        my: "5px",
        borderRadius: "15px",
        cursor: "pointer",
      }}
    >
      <Box
        sx={{
          flex: "0 0 120px",
          height: 120,
          overflow: "hidden",
          borderRadius: "15px 15px 0 0",
          bgcolor: "#eee",
        }}
      >
        <img
          src={asText(row.reward_image)}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      </Box>
      <Box
        sx={{
          p: "10px",
          display: "flex",
          flexDirection: "column",
          gap: "5px",
          minHeight: 0,
          overflow: "hidden",
        }}
      >
        <Typography data-card-title="" sx={{ ...clamped(3), color: "#000", fontSize: 15 }}>
          {asText(row.title)}
        </Typography>
        <Typography sx={{ ...clamped(1), fontSize: 13, color: "text.secondary" }}>
          {asText(row.category)}
        </Typography>
      </Box>
    </Card>
  );
}

/** `GetCategryItem`: one category's strip, loaded on its own. */
export function GetCategryItem({ category, categoryId }: { category: string; categoryId: unknown }) {
  // The category id is also the key. The parent keys its entries by index, so this component may
  // be handed another category while mounted, and the changed key makes it ask again.
  const strip = useListRequest(() => getRewardPerCategory(categoryId), categoryId);
  if (strip.state === "loading")
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
      </Box>
    );
  // Replaces this strip alone; the heading above it belongs to the parent and stays.
  if (strip.state === "failed")
    return <Typography sx={{ textAlign: "center" }}>{`No ${category} found`}</Typography>;
  // Filtered before anything is counted, so the first card, the last card and the limit of three
  // refer to cards really drawn. A reply of four entries with one that is not a map gives three
  // rows, and the arrow appears; with two such entries it gives two, and it does not.
  const rows: RewardRecord[] = strip.list.filter(isMap);
  // Undefined when no rows are left. The arrow at the strip's end takes its category id and title
  // from this record, while the heading's link takes them from the category record.
  const lastRow = rows[rows.length - 1];
  return (
    <Box
      data-strip={category}
      sx={{ height: 240, display: "flex", overflowX: "auto", alignItems: "flex-start" }}
    >
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cards keep the reply's order
        <RewardCard key={i} row={r} first={i === 0} last={i === rows.length - 1} />
      ))}
      {rows.length >= 3 && lastRow ? (
        <Box
          sx={{
            flex: "0 0 100px",
            width: 100,
            height: 220,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: "5px",
          }}
        >
          <ButtonBase
            aria-label="See all rewards"
            onClick={() =>
              void nav.push(rewardPerCategoryViewRoute(lastRow.reward_category_id, asText(lastRow.category)))
            }
            sx={{ width: 40, height: 40, borderRadius: "50%", bgcolor: "#ddd" }}
          >
            <ArrowForward sx={{ color: brandRed, fontSize: 25 }} />
          </ButtonBase>
          <Typography sx={{ fontWeight: 700 }}>See all</Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/** The loyalty section: every category with a strip of its rewards. */
export function TavoroLoyalty({ pageTitle }: { pageTitle: string }) {
  const categories = useListRequest(getRewardCategory, 0);
  // Leaving is done by returnHomeFromSection, and the answer is false each time, so this handler
  // decides where going back leads.
  const onWillPop = () => {
    returnHomeFromSection();
    return false;
  };
  useWillPop(onWillPop);
  // A failed category request leaves the area below the bar empty, while the title and the search
  // button stay in place.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({
        title: <span style={{ color: "#fff" }}>{pageTitle}</span>,
        actions: [
          <IconButton
            key="s"
            aria-label="Search"
            sx={{ color: "#fff" }}
            onClick={() => void nav.push(mainDataSearchRoute())}
          >
            <SearchIcon />
          </IconButton>,
        ],
      })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {categories.state === "loading" ? (
          <Box sx={{ height: 130, display: "grid", placeItems: "center" }}>
            <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
          </Box>
        ) : categories.state === "failed" ? null : (
          <Box sx={{ pt: "10px", pb: "10px", display: "flex", flexDirection: "column", gap: "5px" }}>
            {categories.list.filter(isMap).map((c: RewardCategoryRecord, i) => {
              const name = asText(c.category);
              // This count comes with the category, so the link can appear before the strip has
              // loaded. A result of 3 shows it; 2 or null hides it. The arrow inside the strip
              // counts the loaded rows instead, so the two can differ: with a count of 5 and only
              // two rows received, the link is there and the arrow is not.
              const count = wholeNumber(c.count_item);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: categories keep the reply's order
                <Box key={i} data-category={name}>
                  <Box sx={{ display: "flex", justifyContent: "space-between", gap: "10px", px: "10px" }}>
                    <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: "anywhere" }}>
                      {name}
                    </Typography>
                    {count !== null && count >= 3 ? (
                      <ButtonBase
                        onClick={() => void nav.push(rewardPerCategoryViewRoute(c.reward_category_id, name))}
                        sx={{ fontWeight: 700, flexShrink: 0 }}
                      >
                        See All
                      </ButtonBase>
                    ) : null}
                  </Box>
                  <GetCategryItem category={name} categoryId={c.reward_category_id} />
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
