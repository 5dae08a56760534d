/*
 * Shows the top-ranked members as a sideways scrolling strip of cards, with a skeleton while the
 * rows load. ToprankWidget draws the first few cards as soon as rows are ready and adds the others
 * at an idle moment, so a long list does not hold up the first drawing. CoverCard lays out one
 * row: cover, portrait, rank badge and the text lines the row has values for.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { takeOverOr } from "@/core/handOver";
import { asText } from "@/core/text";
import { whenIdle } from "@/toolkit/idle";
import { ButtonBase } from "@/toolkit/tapControls";
import { asset } from "@/widget/assets";
import { CircleSkeleton, Skeleton } from "@/widget/Skeleton";
import { getToprank } from "./api";
import { absent, CentredText, ListBody, pictureSrc, rankOf, small, tapRules, useShownList } from "./rankRows";
import type { RankRow } from "./records";

/** The card's loading placeholder. */
export function NewsCardSkelton() {
  return (
    <Box data-skeleton-card="" sx={{ bgcolor: "#fff", mx: "5px", mt: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <CircleSkeleton size={45} />
        <Box sx={{ width: 16 }} />
        <Skeleton height={50} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Skeleton height={150} />
    </Box>
  );
}

/** Badge placement by the rank: one digit gets the wider margin. */
export const topBadge = (row: RankRow) =>
  rankOf(row) >= 10 ? { padding: 6, top: 5 } : { padding: 9, top: 1 };

/**
 * `first` and `last` affect only the outer margins: 10 px at the two ends of the strip and 5 px to
 * the right of the cards between. A single card is both and gets 10 px on each side.
 */
function CoverCard({ row, first, last }: { row: RankRow; first: boolean; last: boolean }) {
  // When this text is empty, the bundled background picture is used and data-cover reads
  // "default".
  const cover = asText(row.cover_photos);
  // Rank 7 gives 9 px of padding and rank 12 gives 6 px; exactly 10 already counts as two digits.
  // Two digits are wider, so the smaller padding keeps the circle from growing with them.
  const badge = topBadge(row);
  // The cover is 70 px high and the portrait spans 25 to 105 px, so it hangs 35 px below the cover
  // yet stays inside the 110 px box. Industry and sector share one line, as in "Retail | Food";
  // the sector is nested in the industry's check, so without an industry neither is shown.
  return (
    <ButtonBase
      data-rank-card=""
      onClick={() => tapRules.byFlagPersonal(row)}
      sx={{
        // A button centres its content vertically: a column from the top keeps the cover at the card's top.
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
        alignItems: "stretch",
        flex: "0 0 190px",
        borderRadius: "5px",
        boxShadow: 1,
        bgcolor: "#fff",
        ml: first ? "10px" : 0,
        mr: last ? "10px" : "5px",
        mb: "5px",
        textAlign: "center",
        overflow: "hidden",
      }}
    >
      <Box sx={{ position: "relative", width: 190, height: 110 }}>
        <Box
          data-cover={cover === "" ? "default" : cover}
          sx={{ height: 70, borderRadius: "4px 4px 0 0", bgcolor: "#CFD8DC", overflow: "hidden" }}
        >
          {/* Pictures of cards scrolled out of sight are fetched as they come near. */}
          <Box
            component="img"
            alt=""
            loading="lazy"
            src={cover === "" ? asset("bkg-blu.jpg") : cover}
            sx={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
          />
        </Box>
        <Box sx={{ position: "absolute", top: badge.top, right: 5 }}>
          <Box
            data-badge=""
            data-padding={badge.padding}
            sx={{
              bgcolor: "primary.main",
              color: "#fff",
              borderRadius: "50%",
              p: `${badge.padding}px`,
              fontWeight: 700,
              fontSize: "0.9375rem",
              lineHeight: 1,
            }}
          >
            {asText(row.row_id)}
          </Box>
        </Box>
        <Box
          component="img"
          alt=""
          loading="lazy"
          src={pictureSrc(row.member_profile)}
          sx={{
            position: "absolute",
            left: 60,
            top: 25,
            width: 80,
            height: 80,
            borderRadius: "50%",
            objectFit: "cover",
          }}
        />
      </Box>
      <Typography sx={{ mt: "5px", fontWeight: 700, ...small }}>{asText(row.member_name)}</Typography>
      {absent(row.industry_title) ? null : (
        <Typography sx={{ mt: "5px", ...small }}>
          {asText(row.industry_title)}
          {absent(row.sector_title) ? "" : ` | ${asText(row.sector_title)}`}
        </Typography>
      )}
      {absent(row.headlines) ? null : (
        <Typography sx={{ mt: "5px", ...small }}>{asText(row.headlines)}</Typography>
      )}
    </ButtonBase>
  );
}

// About two cards fit the screen; the rest of the strip is built once the first ones are drawn.
const FIRST_CARDS = 3;

/** The home tab's "Top Rank" card. */
export function ToprankWidget() {
  // getToprank is handed over uncalled, as the fallback of takeOverOr, so rendering does not
  // itself send the request.
  const state = useShownList(() => takeOverOr("getAllTopRank", getToprank));
  // Only ever set to true, so a strip that has been filled out is not cut back to the first cards
  // later.
  const [allCards, setAllCards] = useState(false);
  // Reduced to a boolean so that the effect below reacts to becoming ready, not to each new state
  // object.
  const ready = state.kind === "ready";
  // Waiting for ready keeps the idle moment from being spent while the skeleton still shows. What
  // whenIdle returns becomes the effect's cleanup, which React runs on unmount or when `ready`
  // changes.
  useEffect(() => (ready ? whenIdle(() => setAllCards(true)) : undefined), [ready]);
  // `last` is measured against all rows, not the slice. With eight rows the third card has i = 2,
  // not 7, so it keeps its 5 px margin and nothing shifts when the others are added. With three
  // rows or fewer the slice is already the whole list.
  return (
    <Box sx={{ bgcolor: "#fff" }}>
      <Typography sx={{ px: 2, py: 1, fontWeight: 600 }}>Top Rank</Typography>
      <ListBody
        state={state}
        loading={<NewsCardSkelton />}
        failure={<CentredText text="No Top Ranking found" />}
      >
        {(rows) => (
          <Box sx={{ height: 230, display: "flex", overflowX: "auto" }}>
            {(allCards ? rows : rows.slice(0, FIRST_CARDS)).map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order
              <CoverCard key={i} row={row} first={i === 0} last={i === rows.length - 1} />
            ))}
          </Box>
        )}
      </ListBody>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
