/*
 * Shows what a business has received from others in two tabs, its ratings and its feedback, under
 * a shared app bar. Each tab loads its own data through useShownList, pairing a request from ./api
 * with a reader that turns the reply into rows or a record, or into undefined when the reply lacks
 * the expected shape. ListBody then draws the resulting state. The ratings tab shows a score
 * handed in by its caller, while the feedback tab takes its score from the loaded reply.
 */
import AddCircleOutline from "@mui/icons-material/AddCircleOutlineOutlined";
import Call from "@mui/icons-material/Call";
import Email from "@mui/icons-material/Email";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { Outcome } from "@/core/reply";
import { asText, isMap, textOf } from "@/core/text";
import { myPostNewRoute } from "@/hub/routes";
import { profileviewWidgetRoute } from "@/profile/routes";
import { mainDataSearchRoute } from "@/search/routes";
import { nav } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { SwipeTabs } from "@/toolkit/SwipeTabs";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { appBarGlobal, buildAppbar } from "@/widget/appBars";
import { getFeedback, rankinghistoryCompany } from "./api";
import { RaterBlock, ScoreHeader, scoreOf } from "./RankAndComments";
import { CentredText, ListBody, useShownList } from "./rankRows";
import type { FeedbackRecord, FeedbackRow, RatingRow } from "./records";

/**
 * The rows sit under `details` in the reply's map. A reply that is not ok, or whose `details` is
 * not an array, gives undefined rather than an empty list, so useShownList can tell "no usable
 * reply" from "a reply with no rows".
 */
function readDetails(o: Outcome): RatingRow[] | undefined {
  if (o.kind !== "ok" || !Array.isArray(o.map.details)) return undefined;
  // An entry that is not a map becomes an empty row instead of being dropped: [a, 7, b] still
  // gives three rows in reply order, and the middle one has no values to show.
  return o.map.details.map((r) => (isMap(r) ? r : {}));
}

/** The ratings a business received through the business rating form. */
export function CompanyRatingAndComments({
  ownerUserId,
  ownerScore,
  isEmbedded,
}: {
  ownerUserId: string;
  /**
   * The score comes as text and is shown as given; it is not recomputed from the rows loaded below
   * it.
   */
  ownerScore: string;
  /**
   * True when the surrounding page has drawn an app bar already, as RankAndFeedback does; a second
   * bar would otherwise appear under the first.
   */
  isEmbedded: boolean;
}) {
  // The request asks for ten rows from the start, and nothing here asks for a further page.
  const state = useShownList(() => rankinghistoryCompany(ownerUserId), readDetails);
  // The score header stands outside ListBody because its value is known before the reply arrives,
  // so it does not depend on how the loading of the rows ends.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {isEmbedded ? null : buildAppbar({ title: <span style={{ color: "#fff" }}>Rank &amp; Reviews</span> })}
      <ScoreHeader text={ownerScore} score={scoreOf(ownerScore)} />
      <Box sx={{ flex: 1, overflowY: "auto", px: "20px", pt: "10px" }}>
        <ListBody state={state} failure={<CentredText text="No Rank & Review" />}>
          {(rows) =>
            rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows come in reply order and carry no id
              <Box key={i} data-rating-row="">
                <Typography sx={{ fontSize: "0.8rem" }}>{textOf(row, "added_date")}</Typography>
                <RaterBlock row={row} />
                <Box sx={{ pl: "20px", display: "flex", alignItems: "center", gap: "5px" }}>
                  <Typography sx={{ fontWeight: 700 }}>{textOf(row, "rate")}</Typography>
                  <StarRatingDisplay value={scoreOf(row.rate)} size={15} spacing={2} />
                </Box>
                <Typography sx={{ fontWeight: 700, mt: 1 }}>Reviews</Typography>
                <Typography sx={{ mt: "10px" }}>{textOf(row, "comments")}</Typography>
                <Divider sx={{ mt: 1 }} />
              </Box>
            ))
          }
        </ListBody>
      </Box>
    </Box>
  );
}

/**
 * The feedback reply is a list whose first entry is the whole record, with the total and its own
 * `details`; later entries are ignored. An empty list has no first entry and so gives {}, not
 * undefined: it counts as a record without content, while a reply that has no list at all counts
 * as unusable.
 */
function readFeedback(o: Outcome): FeedbackRecord | undefined {
  if (o.kind !== "ok" || !o.list) return undefined;
  return isMap(o.list[0]) ? o.list[0] : {};
}

/** The customer feedback the business received. */
export function CompanyFeedback({ ownerUserId }: { ownerUserId: string }) {
  // The reader returns one record, not an array, so the function given to ListBody receives that
  // record as `first`.
  const state = useShownList(() => getFeedback(ownerUserId), readFeedback);
  // Unlike on the ratings tab, the score header has to be drawn inside ListBody, since the total
  // arrives in the same reply as the rows.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "#fff" }}>
      <ListBody state={state} failure={<CentredText text="No Shop Review" />}>
        {(first) => {
          // `details` is absent when readFeedback returned {}, so a value that is not an array
          // counts as no rows. Entries that are not maps are dropped here, whereas readDetails
          // keeps them as blank rows: [a, 7, b] leaves two entries, with keys 0 and 1.
          const details: FeedbackRow[] = Array.isArray(first.details) ? first.details.filter(isMap) : [];
          // Each row brings its own criteria titles. For n = "2" the inner loop reads the title
          // from rate2_header and the stars from rate2, so a title can differ from row to row.
          return (
            <>
              <ScoreHeader label="Review Score: " text={asText(first.total)} score={scoreOf(first.total)} />
              <Box sx={{ px: "20px" }}>
                {details.map((row, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries come in reply order and carry no id
                  <Box key={i} data-feedback-row="" sx={{ pt: 1 }}>
                    <Typography sx={{ fontSize: "0.8rem" }}>{textOf(row, "feedback_date")}</Typography>
                    <ButtonBase
                      onClick={() => void nav.push(profileviewWidgetRoute(row.member_id, ""))}
                      sx={{ display: "block", textAlign: "left", my: 1 }}
                    >
                      <Typography sx={{ fontWeight: 700 }}>{textOf(row, "name")}</Typography>
                      <Box sx={{ display: "flex", alignItems: "center", gap: "5px", fontSize: "0.8rem" }}>
                        <Email sx={{ fontSize: 12 }} />
                        {textOf(row, "email_address")}
                      </Box>
                      <Box sx={{ display: "flex", alignItems: "center", gap: "5px", fontSize: "0.8rem" }}>
                        <Call sx={{ fontSize: 12 }} />
                        {textOf(row, "mobile_number")}
                      </Box>
                    </ButtonBase>
                    <Box sx={{ pl: "20px", display: "flex", alignItems: "center", gap: "5px" }}>
                      <Typography sx={{ fontWeight: 700 }}>{textOf(row, "total_rate")}</Typography>
                      <StarRatingDisplay value={scoreOf(row.total_rate)} size={15} spacing={2} />
                    </Box>
                    <Box sx={{ pl: "20px", mt: "10px" }}>
                      {(["1", "2", "3"] as const).map((n) => (
                        <Box
                          key={n}
                          sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}
                        >
                          <Typography sx={{ fontWeight: 700, fontSize: "0.85rem" }}>
                            {textOf(row, `rate${n}_header` as const)}
                          </Typography>
                          <StarRatingDisplay value={scoreOf(row[`rate${n}`])} size={15} spacing={2} />
                        </Box>
                      ))}
                    </Box>
                    <Typography sx={{ fontWeight: 700, mt: 1 }}>Reviews</Typography>
                    <Typography sx={{ mt: "10px" }}>{textOf(row, "remarks")}</Typography>
                    <Divider sx={{ mt: 1 }} />
                  </Box>
                ))}
              </Box>
            </>
          );
        }}
      </ListBody>
    </Box>
  );
}

/** What a business's customers said of it: ratings and feedback. */
export function RankAndFeedback({ ownerUserId, ownerScore }: { ownerUserId: string; ownerScore: string }) {
  // Only the ratings tab needs ownerScore. The click handlers put void before nav.push to discard
  // what it returns, so the buttons get nothing back to wait for.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {appBarGlobal("Rank & Review", {
        actions: [
          <IconButton key="post" aria-label="New post" onClick={() => void nav.push(myPostNewRoute())}>
            <AddCircleOutline />
          </IconButton>,
          <IconButton key="search" aria-label="Search" onClick={() => void nav.push(mainDataSearchRoute())}>
            <Search />
          </IconButton>,
        ],
      })}
      <SwipeTabs
        color="#000"
        tabs={[
          {
            label: "Rank",
            // Content is given as a function, which leaves it to SwipeTabs when to build the tab.
            // isEmbedded is set because the app bar above already serves both tabs.
            content: () => (
              <CompanyRatingAndComments ownerUserId={ownerUserId} ownerScore={ownerScore} isEmbedded />
            ),
          },
          { label: "Review", content: () => <CompanyFeedback ownerUserId={ownerUserId} /> },
        ]}
      />
    </Box>
  );
}
