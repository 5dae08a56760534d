/*
 * Lists the ratings an account has received, with a score header above and, on the user's own
 * list, a menu to approve or disapprove each one. The reply passes through readHistory, which
 * tests its rows with readUser but returns them raw, and the list draws from those raw rows. The
 * score does not come with that reply: it is taken from a profile in the session when the page
 * opens. A member page's card shows the same score and leads to the full list.
 */
import MoreVert from "@mui/icons-material/MoreVert";
import ThumbDown from "@mui/icons-material/ThumbDown";
import ThumbUp from "@mui/icons-material/ThumbUp";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asMap, asText, isMap, textOf } from "@/core/text";
import { profileviewWidgetRoute } from "@/profile/routes";
import { showSnackBar } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { ButtonBase, IconButton, MenuItem } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { rankApproved, rankinghistory } from "./api";
import { CentredText, ListBody, RoundPicture, useShownList } from "./rankRows";
import type { RatingCriterion, RatingRow } from "./records";

/** `User`: one received rating as the list reads it. */
export interface User {
  memberId: string;
  fullName: string;
  rate: string;
  comments: string;
  /**
   * "1" is approved and "2" disapproved, the same values that the approval menu sends.
   */
  rankStatus: string;
  addedDate: string;
  image: string;
  currentHeadline: string;
  /**
   * Holds exactly three entries, in the order of the row's keys "0", "1" and "2"; readUser gives
   * up on a row that lacks one.
   */
  criteria: { rankTitle: string; rankRate: number }[];
}

/** Reads one row; undefined when it cannot be read, which fails the whole list. */
export function readUser(value: unknown): User | undefined {
  if (!isMap(value)) return undefined;
  const row: RatingRow = value;
  // Both names must be text, because they are joined into fullName below and a missing one would
  // print as "undefined".
  if (typeof row.first_name !== "string" || typeof row.last_name !== "string") return undefined;
  const criteria: User["criteria"] = [];
  // The criteria are not an array in the reply but maps under the keys "0", "1" and "2" of the row
  // itself.
  for (const k of ["0", "1", "2"] as const) {
    const c: RatingCriterion | undefined = isMap(row[k]) ? row[k] : undefined;
    if (!c) return undefined;
    criteria.push({ rankTitle: asText(c.rank_title), rankRate: Number(c.rank_rate) });
  }
  return {
    memberId: asText(row.member_id),
    fullName: `${row.first_name} ${row.last_name}`,
    rate: asText(row.rate),
    comments: asText(row.comments),
    rankStatus: asText(row.status),
    addedDate: asText(row.added_date),
    image: asText(row.image),
    currentHeadline: asText(row.current_headline),
    criteria,
  };
}

/**
 * Turns a reply into rows, or undefined when the request failed or details is no array. An empty
 * array is a valid answer and comes back as an empty list.
 */
function readHistory(o: Outcome): RatingRow[] | undefined {
  if (o.kind !== "ok") return undefined;
  const details = o.map.details;
  if (!Array.isArray(details)) return undefined;
  // readUser serves only as a test here. Since one bad row rejects the whole reply, the drawing
  // code can read rank_rate from all three criteria of a row without checking; a row let through
  // without one would throw during rendering.
  if (details.some((r) => readUser(r) === undefined)) return undefined;
  return details as RatingRow[];
}

/** A score as the stars and the header read it: a number, 0 when it is none. */
export const scoreOf = (v: unknown) => {
  // A missing score becomes the text "null", which parses to NaN and so gives 0, while "3.75"
  // gives 3.75. The stars thus get a finite number in either case.
  const n = Number.parseFloat(asText(v));
  return Number.isFinite(n) ? n : 0;
};
/** A score written back as a decimal: 4 reads "4.0", 3.75 stays "3.75". */
export const decimalText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

function ApprovalMenu({ row }: { row: RatingRow }) {
  // Starts from the row and then follows the answers given here. At "2" only Approve can be
  // chosen, at "1" only Disapprove; with another status both are disabled.
  const [status, setStatus] = useState(asText(row.status));
  // The button the menu hangs from; null means that the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // One answer at a time: the menu does not open again until the server has taken the last one.
  const [sending, setSending] = useState(false);
  const choose = async (value: "1" | "2") => {
    // Closes the menu before the request goes out, and the next line disables the button, so a
    // second answer cannot overtake the first.
    setAnchor(null);
    setSending(true);
    try {
      const o = await rankApproved(asText(row.rank_id), asText(row.member_id_from), value);
      // The status changes only once the server has accepted the answer. A refusal or a failed
      // request leaves it as it was, so the same choice can be tried again.
      if (o.kind === "ok" && o.success) setStatus(value);
      else showSnackBar("Please try again");
    } finally {
      // In a finally block, so the button works again even if the request throws.
      setSending(false);
    }
  };
  return (
    <>
      <IconButton
        size="small"
        aria-label="Rating actions"
        disabled={sending}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert fontSize="small" />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem disabled={status !== "2"} onClick={() => choose("1")}>
          <ListItemIcon>
            <ThumbUp fontSize="small" />
          </ListItemIcon>
          Approve
        </MenuItem>
        <MenuItem disabled={status !== "1"} onClick={() => choose("2")}>
          <ListItemIcon>
            <ThumbDown fontSize="small" />
          </ListItemIcon>
          Disapprove
        </MenuItem>
      </Menu>
    </>
  );
}

/** The approval mark: a solid globe turned to Asia, its lands cut out of the disc. */
export function ApprovalMark(props: SvgIconProps) {
  // The first part of the path is a circle of radius 10 around 12,12 and the other parts are the
  // lands. They have to share one path with the evenodd rule, since that is what turns shapes
  // inside the disc into holes.
  return (
    <SvgIcon data-icon="globe-asia" {...props}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20Z M9 4L13 3.2L17 4.2L20 7L20.5 10L18 11L16.5 10.5L15.5 12.5L14 11.5L13 12.6L11.5 12L10 10.5L8.5 9L8 6.5Z M11.6 12.9L13.4 13.6L12.3 16.2Z M15.5 14L17.8 13.6L18.2 15L16.2 15.4Z M15 17L18.5 16.5L19 18.5L16.5 19.8L14.8 18.8Z M3.5 10L7 9.5L8.5 12L7.5 15.5L5.5 18L3.6 14Z"
      />
    </SvgIcon>
  );
}

/**
 * Who gave the rating; a tap opens that member's page, with "" because no notification led there.
 * The caller decides about the mark: the list below shows it on another account's rows, but on the
 * own list only for status "1".
 */
export function RaterBlock({ row, mark = true }: { row: RatingRow; mark?: boolean }) {
  return (
    <ButtonBase
      onClick={() => void nav.push(profileviewWidgetRoute(row.member_id, ""))}
      sx={{ display: "flex", justifyContent: "flex-start", gap: "10px", my: 1, textAlign: "left" }}
    >
      <RoundPicture url={row.image} size={35} ring={false} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{textOf(row, "member_name")}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: "5px", fontSize: "0.75rem" }}>
          {mark ? <ApprovalMark data-approval-mark="" sx={{ fontSize: 12, color: brandRed }} /> : null}
          <span>{textOf(row, "current_headline")}</span>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Takes the score twice because the text needs a written form and the stars a number: a score of 4
 * comes in as "4.0" and as 4.
 */
export function ScoreHeader({
  label = "Rank Score: ",
  text,
  score,
}: {
  label?: string;
  text: string;
  score: number;
}) {
  return (
    <Box sx={{ px: "20px", pt: "10px" }}>
      <Typography>
        {label}
        {text}
      </Typography>
      <Box sx={{ mt: "10px" }}>
        <StarRatingDisplay value={score} size={25} spacing={5} />
      </Box>
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

/** The ratings a member received; on the own list each can be approved or disapproved. */
export function RankAndComments({ ownerUserId }: { ownerUserId?: unknown }) {
  // No owner id means the own list: asText turns a missing or null id into "null". This one flag
  // decides whose id is requested, which score is shown and whether the rows get a menu.
  const own = asText(ownerUserId) === "null";
  const listedId = own ? asText(session.currentUserProfile?.user_id) : asText(ownerUserId);
  // Read once, when the page opens. Tapping a rater opens another member's page above this one,
  // and the header must keep its score even if the session's viewed profile changes meanwhile.
  const [score] = useState(() => {
    if (own) return scoreOf(session.currentUserProfile?.score);
    // Used only if its id equals the listed one. A business viewed earlier may still be in the
    // session while a member's list is open, and then the member's score applies. Both ids are
    // compared in text form.
    const company = session.viewedCompanyProfile;
    // A business's list shows the business's score, not the last member page's.
    if (company && asText(company.user_id) === listedId) return scoreOf(company.score);
    return scoreOf(session.viewedUserProfile?.score);
  });
  const state = useShownList(() => rankinghistory(listedId), readHistory);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Rank &amp; Reviews</span> })}
      <ScoreHeader text={decimalText(score)} score={score} />
      <Box sx={{ flex: 1, overflowY: "auto", px: "20px" }}>
        <ListBody state={state} failure={<CentredText text="No rank & reviews" />}>
          {(rows) =>
            rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a new reply starts every menu afresh
              <Box key={`${asText(row.rank_id)}-${i}`} data-rating-row="">
                <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1 }}>
                  <Typography sx={{ fontSize: "0.8rem" }}>{textOf(row, "added_date")}</Typography>
                  {own ? <ApprovalMenu row={row} /> : null}
                </Box>
                <RaterBlock row={row} mark={!own || asText(row.status) === "1"} />
                <Typography sx={{ fontWeight: 700 }}>{textOf(row, "rate")}</Typography>
                <StarRatingDisplay value={scoreOf(row.rate)} size={15} spacing={2} />
                <Box sx={{ mt: "10px" }}>
                  {(["0", "1", "2"] as const).map((k) => (
                    <Box
                      key={k}
                      sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}
                    >
                      <Typography sx={{ fontSize: "0.85rem" }}>
                        {textOf<RatingCriterion>(asMap(row[k]), "rank_title")}
                      </Typography>
                      <StarRatingDisplay
                        value={scoreOf((row[k] as RatingCriterion).rank_rate)}
                        size={15}
                        spacing={2}
                      />
                    </Box>
                  ))}
                </Box>
                <Typography sx={{ fontWeight: 700, mt: "10px" }}>Reviews</Typography>
                <Typography>{textOf(row, "comments")}</Typography>
                <Divider sx={{ mt: 1 }} />
              </Box>
            ))
          }
        </ListBody>
      </Box>
    </Box>
  );
}

/** The score card of a member page, leading to the full list. */
export function RatingAndComments() {
  // Without a viewed profile the score is 0 and the card reads "0.0". The tap passes the viewed
  // member's id on, which makes the opened page that member's list, without approval menus.
  const [score] = useState(() => scoreOf(session.viewedUserProfile?.score));
  return (
    <ButtonBase
      data-screen-card="RatingAndComments"
      onClick={() =>
        void nav.push(
          page(
            "RankAndComments",
            <RankAndComments ownerUserId={asText(session.viewedUserProfile?.user_id)} />,
          ),
        )
      }
      sx={{ display: "block", width: "100%", textAlign: "left", bgcolor: "#fff", p: "10px 20px" }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontSize: "1.25rem" }}>Rank &amp; Reviews</Typography>
        <span aria-hidden>›</span>
      </Box>
      <Typography>Rank Score: {decimalText(scoreOf(session.viewedUserProfile?.score))}</Typography>
      <Box sx={{ mt: "10px", mb: "10px" }}>
        <StarRatingDisplay value={score} size={25} spacing={5} />
      </Box>
      <Divider />
    </ButtonBase>
  );
}
