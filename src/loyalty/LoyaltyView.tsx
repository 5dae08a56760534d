/*
 * Draws a member's page for one reward and runs its claim, favourite and redeem actions. The same
 * details are requested twice, once for the body and once for the button bar, and raising the
 * `build` counter loads both again. A tap on the bar sends a claim or favourite under a progress
 * dialog; a success raises `build` and shows the server's message. Apart from that, a database
 * listener waits for this member's redeem confirmation, closes the redeem sheet held in `sheetId`,
 * raises `build` and shows an alert whose Done button removes the entry.
 */
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { isMap } from "@/core/text";
import { child, getDatabase, onValue, ref, remove } from "@/platform/firebase/database";
import type { SearchResultItem } from "@/search/records";
import {
  showAlert,
  showBottomSheet,
  showPlainDialog,
  showProgressDialog,
  showSnackBar,
} from "@/toolkit/dialogs";
import { nav, useRoute } from "@/toolkit/navigator";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { useSettledTap } from "@/toolkit/taps";
import { brandRed } from "@/toolkit/theme";
import { transparentBackBar } from "./backBar";
import { QrCode } from "./QrCode";
import {
  isOwnConfirmation,
  ownQrcode,
  QrPayload,
  type RedeemConfirmation,
  redeemConfirmationPath,
  tryAgain,
} from "./qrRecords";
import { RewardDocument } from "./RewardDocument";
import type { RewardCardData, RewardRecord } from "./records";
import { addclaim, addfavorite, getRewardById, getRewardUpdateById } from "./rewardApi";
import { countsPurchases, freeItemDue, isSet, shown } from "./rewardRules";
import { useListRequest } from "./useLoad";

/**
 * The payload is built from the reward id and `ownQrcode()` each time the sheet renders, so the
 * caller hands over the id alone.
 */
function RedeemSheet({ rewardId }: { rewardId: unknown }) {
  return (
    <Box
      sx={{ bgcolor: "#eee", width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontWeight: 700, px: "10px" }}>Present this QR code to redeem</Typography>
      <Box sx={{ height: 20 }} />
      <QrCode payload={QrPayload.redeem(rewardId, ownQrcode())} size={300} />
      <Box sx={{ height: 20 }} />
    </Box>
  );
}

/**
 * Takes the same two values as the redeem sheet but builds them into a `freeClaim` payload. The
 * bar opens it directly, not through `openRedeemSheet`, so its route id is not kept in `sheetId`
 * and an arriving confirmation does not close it.
 */
function FreeClaimSheet({ rewardId }: { rewardId: unknown }) {
  return (
    <Box sx={{ bgcolor: "#eee", width: "100%", pt: "20px", pb: "20px" }}>
      <Box sx={{ bgcolor: "#fff", mx: "30px", minHeight: 350, display: "flex", flexDirection: "column" }}>
        <Box sx={{ height: 20 }} />
        <Typography sx={{ fontWeight: 700, px: "10px", textAlign: "center" }}>
          Present this QR code to claim your FREE item
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <QrCode payload={QrPayload.freeClaim(rewardId, ownQrcode())} size={260} />
        </Box>
      </Box>
    </Box>
  );
}

/** A claim's or favourite's reply: done, refused, or no usable answer at all. */
function outcomeOf(o: Outcome): "done" | "refused" | "status" | "unusable" {
  // The order matters: a status reply is sorted out first, then whatever is not "ok" or has no
  // real boolean in `success`. A map with `success: false` is "refused", while `success: "true"`
  // or a missing field is "unusable".
  if (o.kind === "status") return "status";
  if (o.kind !== "ok" || typeof o.map.success !== "boolean") return "unusable";
  return o.map.success ? "done" : "refused";
}

/**
 * Labels double as React keys, so they must differ within one dialog. The dialog does not close
 * itself: each action has to pop the route, and the popped value is what the awaiting
 * `showPlainDialog` call receives.
 */
function MessageDialog({ message, actions }: { message: unknown; actions: [string, () => void][] }) {
  return (
    <>
      <DialogContent>
        <Typography>{shown(message)}</Typography>
      </DialogContent>
      <DialogActions>
        {actions.map(([label, act]) => (
          <Button key={label} onClick={act} sx={{ color: brandRed }}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

/** The member's page of one reward: claim, favourite, the redeem code and the live confirmation. */
export function LoyaltyView({
  shownRewardId,
  shownRewardImage,
}: {
  shownRewardId: string;
  shownRewardImage: string;
  cardData: RewardCardData | SearchResultItem;
}) {
  // Kept so that `underLoading` can tell, once a reply is in, whether this very page is still on
  // the stack.
  const route = useRoute();
  const [build, setBuild] = useState(0);
  const body = useListRequest(() => getRewardById(shownRewardId), build);
  // A second request with its own state: the bar draws from this one and the body from the other,
  // so either may be ready first.
  const bar = useListRequest(() => getRewardById(shownRewardId), build);
  // The one route the confirmation may close: the redeem sheet this page opened.
  const sheetId = useRef<number | null>(null);

  const openRedeemSheet = (rewardId: unknown) => {
    const done = showBottomSheet("RedeemSheet", <RedeemSheet rewardId={rewardId} />);
    // The id must be read straight after the sheet is shown, while it is the top route. After an
    // `await`, another route could lie on top and the confirmation would close the wrong one.
    const id = nav.stack()[nav.stack().length - 1].id;
    sheetId.current = id;
    void done.then(() => {
      // Clears the id only while it is still this sheet's. If sheet 7 settles after sheet 9 has
      // opened, `sheetId` holds 9 and has to stay, or the confirmation could no longer close sheet
      // 9.
      if (sheetId.current === id) sheetId.current = null;
    });
  };

  useEffect(() => {
    // Nothing on the page waits for this call or reads its result. It depends on the reward id
    // alone, so raising `build` does not send it again.
    void getRewardUpdateById(shownRewardId);
  }, [shownRewardId]);

  // getrewardIfClaimed
  useEffect(() => {
    const me = session.currentUserId;
    const path = redeemConfirmationPath(me, shownRewardId);
    if (!path) return;
    const node = child(ref(getDatabase()), path);
    // `onValue` returns its unsubscribe function, and returning that from the effect stops the
    // listener on unmount or when the reward id changes. The callback also runs with the value
    // already stored, so a confirmation left waiting is shown when the page opens.
    return onValue(node, (snap) => {
      const value = snap.val();
      // This runs for each snapshot, including the null that follows once Done has removed the
      // entry. What the check turns down leaves the page as it is.
      if (!isOwnConfirmation(value, me, shownRewardId)) return;
      // The sheet is removed by id and not popped, because another route may lie above it and a
      // pop would close that one instead.
      if (sheetId.current !== null) nav.removeRoute(sheetId.current);
      sheetId.current = null;
      // The code just redeemed is spent: load the details again so the buttons follow the server.
      setBuild((b) => b + 1);
      const alert = showAlert({
        type: "success",
        title: "Redeemed Successfully.",
        text: `Your reference number: ${shown((value as RedeemConfirmation).reference)}`,
        ignoreBack: true,
        buttons: [
          {
            label: "Done",
            width: 120,
            // The entry stays in the database until the member presses Done, so a confirmation
            // that was not acknowledged can be shown again on a later visit.
            onPress: () => {
              alert.close();
              // A failed removal is swallowed, as the alert is already closed by then. The entry
              // then remains and is read again at the next subscription.
              void remove(node).catch(() => undefined);
            },
          },
        ],
      });
    });
  }, [shownRewardId]);

  // Sends under "Loading"; a success rebuilds the page and returns the reply, anything else closes quietly.
  const underLoading = async (send: () => Promise<Outcome>) => {
    // `send` has to turn its failures into an `Outcome`: a rejected promise would leave at the
    // `await`, and the close after it would not run.
    const loading = showProgressDialog("Loading");
    const o = await send();
    loading.close();
    // The member may have left the page (back from "Loading", then from the page): a late reply shows nothing.
    if (!nav.stack().some((r) => r.id === route.id)) return null;
    const result = outcomeOf(o);
    // Raised before the caller opens its message dialog, so the fresh details load while the
    // member is still reading.
    if (result === "done") setBuild((b) => b + 1);
    if (result === "refused") console.log("not inserted");
    if (result === "status") console.log("check your api");
    if (result === "unusable") showSnackBar(tryAgain);
    // "done" already implies `kind` is "ok"; the second test lets TypeScript narrow `o`, so that
    // callers can read `o.map`.
    return result === "done" && o.kind === "ok" ? o : null;
  };

  const claim = useSettledTap(async (d: RewardRecord) => {
    // A reward already claimed needs no request: its code opens at once. `d` is the record as
    // drawn at the time of the tap, so after a claim and reload the next tap can take this branch.
    if (isSet(d.claimed)) return openRedeemSheet(d.reward_id);
    const o = await underLoading(() => addclaim(shownRewardId));
    if (!o) return;
    const redeem = await showPlainDialog<boolean>(
      "ClaimDialog",
      <MessageDialog
        message={o.map.message}
        actions={[
          ["Later", () => nav.pop(false)],
          ["Redeem", () => nav.pop(true)],
        ]}
      />,
      { barrierDismissible: false },
    );
    // The question comes after the server has accepted the claim, so Later does not undo it; only
    // the `true` popped by Redeem opens the sheet.
    if (redeem) openRedeemSheet(shownRewardId);
  });

  const favourite = useSettledTap(async (d: RewardRecord) => {
    // Favouriting goes one way here: a tap on a reward already favourited does nothing, and no
    // request takes the mark back.
    if (isSet(d.favorited)) return;
    const o = await underLoading(() => addfavorite(shownRewardId));
    if (!o) return;
    await showPlainDialog(
      "FavoriteDialog",
      <MessageDialog message={o.map.message} actions={[["Ok", () => nav.pop()]]} />,
      { barrierDismissible: false },
    );
  });

  // Undefined while loading, after a failure or when the first entry is not a map, and the bar
  // then has no buttons. The body draws every map in the list, but the bar follows the first entry
  // alone.
  const d: RewardRecord | undefined = bar.state === "ready" && isMap(bar.list[0]) ? bar.list[0] : undefined;

  // The bar lies outside the scrolling box, so its buttons stay in view. A free item due replaces
  // both other buttons with one; otherwise `favorited` and `claimed` are judged separately, so a
  // reward claimed but not favourited reads "Favorite" beside "Redeem".
  return (
    <Box
      sx={{ bgcolor: "#fff", height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      {transparentBackBar()}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {body.state === "loading" ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
          </Box>
        ) : body.state === "failed" ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <Typography>No rewards found</Typography>
          </Box>
        ) : (
          body.list.filter(isMap).map((e: RewardRecord, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blocks keep the reply's order
            <Box key={i} data-reward-block>
              <img
                src={shownRewardImage}
                alt=""
                style={{ width: "100%", display: "block", objectFit: "fill" }}
              />
              <Box sx={{ mx: "10px" }}>
                {countsPurchases(e) ? (
                  <>
                    <Typography
                      sx={{ fontWeight: 700 }}
                    >{`Number Purchased:  ${shown(e.your_count)}`}</Typography>
                    <Typography sx={{ fontWeight: 700 }}>
                      {`Number Redeemed:  ${shown(e.FreeRedeemCount)}`}
                    </Typography>
                  </>
                ) : null}
                <RewardDocument detail={e} />
              </Box>
            </Box>
          ))
        )}
      </Box>
      <Box
        data-reward-bar
        sx={{
          height: 55,
          p: "10px",
          boxSizing: "content-box",
          display: "flex",
          justifyContent: "center",
          gap: "10px",
        }}
      >
        {d === undefined ? null : freeItemDue(d) ? (
          <ButtonBase
            onClick={() => void showBottomSheet("FreeClaimSheet", <FreeClaimSheet rewardId={d.reward_id} />)}
            sx={{
              width: "90%",
              height: 55,
              bgcolor: brandRed,
              borderRadius: "10px",
              color: "#fff",
              fontWeight: 700,
            }}
          >
            Claim your free
          </ButtonBase>
        ) : (
          <>
            <ButtonBase
              onClick={() => favourite(d)}
              sx={{
                width: "45%",
                height: 50,
                border: "1px solid grey",
                borderRadius: "5px",
                bgcolor: isSet(d.favorited) ? "#ddd" : "#fff",
                color: brandRed,
                gap: "6px",
              }}
            >
              {isSet(d.favorited) ? <Favorite /> : <FavoriteBorder />}
              {isSet(d.favorited) ? "Favorited" : "Favorite"}
            </ButtonBase>
            <ButtonBase
              onClick={() => claim(d)}
              sx={{ width: "45%", height: 50, bgcolor: brandRed, borderRadius: "5px", color: "#fff" }}
            >
              {isSet(d.claimed) ? "Redeem" : "Claim"}
            </ButtonBase>
          </>
        )}
      </Box>
    </Box>
  );
}
