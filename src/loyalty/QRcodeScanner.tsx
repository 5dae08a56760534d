/*
 * Sends each scanned text to the server and acts on the verdict that comes back: posting a
 * redemption or a free claim, opening a profile page, or opening a feedback address. A scan starts
 * in `useScanner`, gets its progress dialog and verdict from `askForVerdict`, and then runs
 * through one `switch` in `addredeem`. Each branch has to close the dialog and settle what the
 * camera does next, mostly through `refuseScan` or `openThenScanAgain`. Loaded profiles are handed
 * to the next page through the session.
 */
import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import type { ProfileRecord } from "@/core/records";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asMap, asText, isMap } from "@/core/text";
import { launchUrl } from "@/platform/browser";
import { child, type DatabaseReference, getDatabase, ref, set } from "@/platform/firebase/database";
import { companyRankingReviewsRoute, rankingWidgetRoute } from "@/ranking/routes";
import type { RouteSpec } from "@/toolkit/navigator";
import { appBarGlobal } from "@/widget/appBars";
import {
  addRedeemNew,
  getindustryRewardNewNew,
  getViewedBusiness,
  getViewedMember,
  setRedeemFreeClaim,
} from "./api";
import {
  isFeedbackCode,
  type RedeemReceipt,
  redeemConfirmation,
  redeemConfirmationPath,
  type ScannedAccount,
  scanMessageOf,
  tryAgain,
} from "./qrRecords";
import { loyaltyRedeemReferenceRoute, rewardPerCompanyViewRoute } from "./routes";
import {
  askForVerdict,
  openThenScanAgain,
  QrCameraView,
  refuseScan,
  ScanHint,
  type ScanSession,
  showScanAnswer,
  useScanner,
} from "./scanParts";

/** Element 0 of a "getprofile" list, or null when the load failed. */
export function profileOf(o: Outcome): ProfileRecord | null {
  // Requires an ok outcome, a list and a map as element 0; further elements are ignored.
  if (o.kind !== "ok" || !o.list || !isMap(o.list[0])) return null;
  return o.list[0];
}

/** `getUserData`: the scanned member, for the person rating form. */
export async function getUserData(userId: string): Promise<boolean> {
  const p = profileOf(await getViewedMember(userId));
  // The session is written only on success, so a failed load leaves the earlier profile in place.
  // The caller has to check the result before opening the page.
  if (p) session.viewedUserProfile = p;
  return p !== null;
}

/** `getViewUserData`: the scanned business, for the business rating form. */
export async function getViewUserData(userId: string): Promise<boolean> {
  // Same steps as `getUserData`, but with the business request and a separate session field, so
  // the two profiles never overwrite each other.
  const p = profileOf(await getViewedBusiness(userId));
  if (p) session.viewedCompanyProfile = p;
  return p !== null;
}

/**
 * Turns a missing id into an empty text that the checks below can recognise; a number such as 102
 * becomes "102".
 */
const idText = (v: unknown) => (v === null || v === undefined ? "" : asText(v).trim());

/** `addredeem`: sends a scanned text and carries out the server's verdict. */
async function addredeem(text: string, s: ScanSession, root: DatabaseReference): Promise<void> {
  // Without a verdict there is no dialog left to handle here, so the scan simply ends.
  const asked = await askForVerdict(() => getindustryRewardNewNew(text), s);
  if (!asked) return;
  const { progress, verdict } = asked;
  const reply = verdict.reply;
  const scanned: ScannedAccount = asMap(reply.data);
  // The two redemption verdicts carry the user id at the top level of the reply; the others carry
  // it inside `data`.
  const userId =
    verdict.type === "redeem" || verdict.type === "rewardsclaim"
      ? idText(reply.user_id)
      : idText(scanned.user_id);
  // The text "null" counts as a missing id. Feedback is exempt because it works from the scanned
  // text alone.
  if ((userId === "" || userId === "null") && verdict.type !== "feedback")
    return refuseScan(progress, tryAgain, s);
  const rewardId = idText(reply.reward_id);
  const openThenResume = (route: RouteSpec) => openThenScanAgain(progress, route, s);
  switch (verdict.type) {
    case "redeem": {
      // The redemption is posted before anything is written to the database, because the write
      // announces it to the member.
      const r = await addRedeemNew(userId, rewardId);
      // Only the boolean true together with a `data` map counts as success. An ok outcome that
      // fails this shows a message derived from the reply; a failed request shows the general
      // retry line.
      if (r.kind !== "ok" || r.map.success !== true || !isMap(r.map.data))
        return refuseScan(progress, r.kind === "ok" ? scanMessageOf(r.map) : tryAgain, s);
      const receipt: RedeemReceipt = r.map.data;
      // User "102" and reward "2" give "reward/1022". Without a path the write is skipped, and a
      // failing write is swallowed: the redemption already stands, so the receipt opens either
      // way.
      const path = redeemConfirmationPath(userId, rewardId);
      if (path) {
        // The member's phone announces the redemption as soon as this write lands.
        await set(child(root, path), redeemConfirmation(userId, rewardId, receipt.reference)).catch(
          () => undefined,
        );
      }
      // The tab may have gone while the requests ran. The dialog is then closed and no page is
      // pushed; the profile branches below do the same.
      if (!s.alive()) return progress.close();
      return openThenResume(loyaltyRedeemReferenceRoute(receipt));
    }
    case "rewardsclaim": {
      console.debug(asked.body);
      const r = await setRedeemFreeClaim(userId, rewardId);
      // A `success` of false is a valid answer and gives the warning; anything that is not a
      // boolean is refused.
      if (r.kind !== "ok" || typeof r.map.success !== "boolean") return refuseScan(progress, tryAgain, s);
      // The answer opens over "Processing..."; its "Ok" closes both.
      await showScanAnswer(r.map.success === true ? "SUCCESS!" : "WARNING!", r.message);
      // Runs only after the answer has been dismissed, since it lies on top of this dialog; the
      // camera resumes last.
      progress.close();
      return s.resume();
    }
    case "person":
      // The profile must be in the session before the rating page opens, so the load is awaited
      // and a failure refuses the scan.
      if (!(await getUserData(userId))) return refuseScan(progress, tryAgain, s);
      if (!s.alive()) return progress.close();
      return openThenResume(rankingWidgetRoute(userId));
    case "business":
      // No profile is loaded for this page; the company's name comes from the top level of the
      // reply.
      return openThenResume(rewardPerCompanyViewRoute(userId, asText(reply.name)));
    case "feedback":
      // The dialog closes before the app hands over to the browser. The text is tested first, so
      // `launchUrl` is never called with one that `isFeedbackCode` rejects.
      progress.close();
      await s.pause();
      // The camera stays paused: a fresh scanner starts it again.
      if (!isFeedbackCode(text) || !(await launchUrl(text))) return refuseScan(progress, tryAgain, s);
      return;
    case "tavorome":
      if (!(await getViewUserData(userId))) return refuseScan(progress, tryAgain, s);
      if (!s.alive()) return progress.close();
      return openThenResume(companyRankingReviewsRoute(userId));
  }
}

/** The QR tab of both home pages: it scans a code and carries out the server's verdict. */
export function QRcodeScanner() {
  // Holds the database root across renders. It is filled after mount, and the scan callback falls
  // back to a new reference if it is still null.
  const root = useRef<DatabaseReference | null>(null);
  useEffect(() => {
    root.current = ref(getDatabase());
  }, []);
  const { onCode, onPicked, onClear, onCreated } = useScanner((text, s) => {
    // The camera's pause is sent without waiting, then the dialog shows.
    void s.pause();
    return addredeem(text, s, root.current ?? ref(getDatabase()));
  });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {appBarGlobal(<Box sx={{ color: "#000" }}>QR</Box>, { leading: "none" })}
      <QrCameraView onCode={onCode} onPicked={onPicked} onClear={onClear} onCreated={onCreated}>
        <ScanHint />
      </QrCameraView>
    </Box>
  );
}
