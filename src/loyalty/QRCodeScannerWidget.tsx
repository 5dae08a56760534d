import Box from "@mui/material/Box";
import { asList, asMap, asText } from "@/core/text";
import { launchUrl } from "@/platform/browser";
import { companyProfileviewWidgetRoute } from "@/profile/routes";
import { rankingWidgetRoute } from "@/ranking/routes";
import type { RouteSpec } from "@/toolkit/navigator";
import { getindustryReward } from "./api";
import { getUserData } from "./QRcodeScanner";
import { isFeedbackCode, type ScannedAccount, tryAgain } from "./qrRecords";
import {
  askForVerdict,
  openThenScanAgain,
  QrCameraView,
  refuseScan,
  ScanHint,
  type ScanSession,
  useScanner,
} from "./scanParts";

/** `addredeem` of the scan tab: fewer verdicts than the QR tab, and no loyalty transaction. */
async function addredeem(text: string, s: ScanSession): Promise<void> {
  const asked = await askForVerdict(() => getindustryReward(text), s);
  if (!asked) return;
  const { progress, verdict } = asked;
  const scanned: ScannedAccount = asMap(asList(verdict.reply.data)[0]);
  const raw = scanned.user_id;
  const userId = raw === null || raw === undefined ? "" : asText(raw).trim();
  const open = (route: RouteSpec) => openThenScanAgain(progress, route, s);
  switch (verdict.type) {
    case "person":
      if (userId === "" || !(await getUserData(userId))) return refuseScan(progress, tryAgain, s);
      if (!s.alive()) return progress.close();
      return open(rankingWidgetRoute(userId));
    case "feedback":
      progress.close();
      await s.pause();
      if (!isFeedbackCode(text) || !(await launchUrl(text))) return refuseScan(progress, tryAgain, s);
      return;
    case "business":
    case "tavorome":
      if (userId === "") return refuseScan(progress, tryAgain, s);
      return open(companyProfileviewWidgetRoute(userId));
    default:
      // A redemption is completed only in the home page's QR tab; the camera stays paused here.
      progress.close();
  }
}

/** The "Scan" tab of the QR code page. */
export function QRCodeScannerWidget() {
  const { onCode, onPicked, onClear, onCreated } = useScanner(async (text, s) => {
    // Here the pause is awaited before the dialog shows.
    await s.pause();
    return addredeem(text, s);
  });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      <QrCameraView onCode={onCode} onPicked={onPicked} onClear={onClear} onCreated={onCreated}>
        <ScanHint left={10} />
      </QrCameraView>
    </Box>
  );
}
