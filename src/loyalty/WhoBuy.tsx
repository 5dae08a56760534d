/*
 * Shows a business its redemptions in three steps: the members, one member's rewards, then the
 * single purchases of one reward. DatedList does the work for all three: it holds the chosen date,
 * runs the request for it and draws the state, while the pages supply the texts, the request and
 * the row. A picked date passes through pickedChange first, and a null there leaves the list as it
 * is. Rows of the first two pages put the date on show into the next route, so the choice travels
 * along with the tap.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalActivity from "@mui/icons-material/LocalActivity";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { asText, isMap } from "@/core/text";
import { PullToRefresh, WindowedList } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { showDatePicker } from "@/toolkit/pickers";
import { IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { MemberPicture } from "./LoyaltyViewBusiness";
import type { PurchaseRecord, RedeemedRewardRecord, RedeemerRecord } from "./records";
import { getPurchasedDetails, getWhoBuyUs, getWhoBuyUsDetails } from "./rewardApi";
import { shown } from "./rewardRules";
import { purchasedDetailsRoute, whoBuyDetailsRoute } from "./routes";
import { useListRequest } from "./useLoad";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local calendar day, with getMonth counting from 0: new Date(2024, 2, 5) gives
 * "2024-03-05". Going through toISOString would convert to UTC and could yield the day before or
 * after.
 */
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The new reference date after a pick, or null when nothing changes. */
export function pickedChange(selected: Date, picked: Date | undefined): Date | null {
  if (!picked) return null;
  // Cuts the time of day, so two picks of the same day compare as equal whatever hour the picker
  // returns.
  const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  // Compared by getTime because two Date objects are never === to each other, even for the same
  // moment.
  return day.getTime() === selected.getTime() ? null : day;
}

/** The three pages' shared frame: a date chosen in the bar, one list for it. */
function DatedList<T extends object>({
  title,
  initialDate,
  failure,
  load,
  row,
}: {
  title: string;
  /**
   * Only the opening value of the state: a later change of this prop does not reach a list that is
   * already mounted.
   */
  initialDate: string | undefined;
  failure: string;
  /**
   * Receives initialDate as it came, possibly undefined, until a day is picked, and from then on
   * text in the form ymd gives.
   */
  load: (date: string | undefined) => Promise<Outcome>;
  /**
   * The list only checks that an entry is a map and then casts it to T, so a row must not rely on
   * any field being there. The date is the one the list was asked for.
   */
  row: (r: T, date: string | undefined) => ReactNode;
}) {
  const [selectedDateText, setSelectedDateText] = useState(initialDate);
  // Starts as the present moment with its time of day, while picks are cut to midnight. On a page
  // opened at 14:30, picking today therefore counts as a change and asks for that date; picking
  // today a second time does not. A ref is enough, since only the picker reads it and the state
  // changes below cause the redraw.
  const selectedDate = useRef(new Date());
  // Every change of date asks again, also one whose text is the date the page opened with.
  const [round, setRound] = useState(0);
  const rows = useListRequest(() => load(selectedDateText), round, false);
  // _selectDate
  const selectDate = async () => {
    // Taken at each opening of the picker, so the last selectable day moves on when the page stays
    // open past midnight.
    const today = new Date();
    const picked = await showDatePicker({
      currentDate: selectedDate.current,
      monthDate: selectedDate.current,
      firstDate: new Date(1970, 0, 1),
      lastDate: today,
    });
    const next = pickedChange(selectedDate.current, picked);
    if (!next) return;
    selectedDate.current = next;
    // Set before the round, so the request started by the new round closes over the new date and
    // not the previous one.
    setSelectedDateText(ymd(next));
    setRound((r) => r + 1);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({
        title: <span style={{ color: "#fff" }}>{title}</span>,
        actions: [
          <IconButton key="d" aria-label="Choose a date" sx={{ color: "#fff" }} onClick={() => selectDate()}>
            <CalendarMonth />
          </IconButton>,
        ],
      })}
      {rows.state === "ready" ? (
        <WindowedList
          items={rows.list.filter(isMap) as T[]}
          // rows keep the reply's order
          keyOf={(_, i) => String(i)}
          renderItem={(r) => row(r, selectedDateText)}
          estimateSize={80}
          onRefresh={async () => undefined}
        />
      ) : (
        <PullToRefresh onRefresh={async () => undefined}>
          {rows.state === "loading" ? (
            <Box sx={{ height: 15, display: "flex", justifyContent: "center", my: 1 }}>
              <CircularProgress size={15} sx={{ color: brandRed }} aria-label="Loading" />
            </Box>
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: "30vh" }}>
              <LocalActivity sx={{ fontSize: 50, color: "grey.500" }} />
              <Box sx={{ height: 10 }} />
              <Typography>{failure}</Typography>
            </Box>
          )}
        </PullToRefresh>
      )}
    </Box>
  );
}

/** Members who redeemed at this business on the chosen date (every date until one is chosen). */
export function WhoBuy({ pageTitle }: { pageTitle: string }) {
  // The date handed to a row may be undefined by its type, so the ?? keeps the route's second
  // argument a string.
  return (
    <DatedList
      title={pageTitle}
      initialDate=""
      failure="No redeem"
      load={getWhoBuyUs}
      row={(r: RedeemerRecord, date) => (
        <Box
          data-buyer-row={asText(r.member_id)}
          onClick={() => void nav.push(whoBuyDetailsRoute(r.member_id, date ?? ""))}
          sx={{ p: "5px", display: "flex", alignItems: "center", gap: "10px", cursor: "pointer" }}
        >
          <MemberPicture row={r} />
          <Typography sx={{ flex: 1 }}>{asText(r.member_name)}</Typography>
          <ChevronRight />
        </Box>
      )}
    />
  );
}

/** The rewards one member redeemed here on the date. */
export function WhoBuyDetails({ buyerUserId, redeemDate }: { buyerUserId: unknown; redeemDate: string }) {
  // The member is fixed by the closure, so choosing another date asks again for the same buyer.
  // The "Number Claimed" line is left out only when with_addon reads as "0"; any other text shows
  // it.
  return (
    <DatedList
      title="List of item redeemed"
      initialDate={redeemDate}
      failure="No Purchased"
      load={(date) => getWhoBuyUsDetails(date, buyerUserId)}
      row={(r: RedeemedRewardRecord, date) => (
        <Box
          data-redeemed-row={asText(r.reward_id)}
          onClick={() => void nav.push(purchasedDetailsRoute(r.reward_id, buyerUserId, date))}
          sx={{ p: "5px", display: "flex", alignItems: "center", gap: "10px", cursor: "pointer" }}
        >
          <Box sx={{ flex: "0 0 100px", width: 100, height: 70 }}>
            <img src={asText(r.image)} alt="" style={{ width: "100%", height: "100%", objectFit: "fill" }} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography>{asText(r.title)}</Typography>
            <Box sx={{ height: 10 }} />
            <Typography sx={{ fontSize: 13 }}>{`Number Redeemed: ${shown(r.countredeem)}`}</Typography>
            {asText(r.with_addon) !== "0" ? (
              <Typography sx={{ fontSize: 13 }}>{`Number Claimed: ${shown(r.redeem_free_item)}`}</Typography>
            ) : null}
          </Box>
          <ChevronRight />
        </Box>
      )}
    />
  );
}

/** One member's single purchases of one reward. */
export function PurchasedDetails({
  purchasedRewardId,
  buyerUserId,
  redeemDate,
}: {
  purchasedRewardId: unknown;
  buyerUserId: unknown;
  redeemDate?: string;
}) {
  // The last step of the chain: the row ignores the date and has no tap handler. The reward and
  // the buyer stay fixed while the date changes, and an absent redeemDate reaches the request as
  // undefined.
  return (
    <DatedList
      title="Redeemed Details"
      initialDate={redeemDate}
      failure="No redeem"
      load={(date) => getPurchasedDetails(date, purchasedRewardId, buyerUserId)}
      row={(r: PurchaseRecord) => (
        <Box data-purchase-row sx={{ p: "5px" }}>
          <Typography>{asText(r.date)}</Typography>
          <Typography sx={{ fontSize: 13 }}>{`Purchased Ref#: ${shown(r.ref)}`}</Typography>
          <Typography sx={{ fontSize: 13 }}>{`Purchased Amount: ${shown(r.amount)}`}</Typography>
        </Box>
      )}
    />
  );
}
