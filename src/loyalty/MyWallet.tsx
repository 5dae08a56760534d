/*
 * Loads the wallet's profile list once on mount, keeps the outcome in one `Load` state and lets
 * `getBody` turn that state into the page. Each profile in the list gets a card and its link rows,
 * but the balance, the upgrade offer and the drawn QR code come from element 0 on every card. The
 * card's QR code, its "Expand" label and the floating button share `openQrPage`, which picks the
 * page from the session's group id. The other taps push a route or open the payment sheet.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import Favorite from "@mui/icons-material/Favorite";
import LocalOffer from "@mui/icons-material/LocalOffer";
import QrCode2 from "@mui/icons-material/QrCode2";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import {
  employeeUpgradeWidgetRoute,
  favoriteWidgetRoute,
  guestUpgradeWidgetRoute,
  rewardsWidgetRoute,
} from "@/profile/routes";
import { showBottomSheet } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { ButtonBase, Fab } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { setStatusBar } from "@/widget/statusBar";
import { getWalletProfile } from "./api";
import { QrCode } from "./QrCode";
import { QrPayload } from "./qrRecords";
import { qRCodeBusinessWidgetRoute, qRCodeWidgetRoute, rewardsClaimedRoute } from "./routes";

/**
 * Whole dollars only, with the code in place of the symbol: 1250 comes out as "USD", a no-break
 * space, then "1,250".
 */
const currency = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  currencyDisplay: "code",
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** A points balance as the en_US currency format writes it: the code right before the grouped digits. */
export function formatPoints(points: unknown): string | null {
  // Numbers and texts pass through the same digit test below, so 1250 and " 1250 " both give
  // "USD1,250". Any other type becomes an empty text, which fails the test.
  const t = typeof points === "number" ? String(points) : typeof points === "string" ? points.trim() : "";
  // Only an optional minus and digits pass. 12.5, an empty text or a number so large that it
  // prints with an exponent returns null, and the callers in this file then show "0.0".
  if (!/^-?\d+$/.test(t)) return null;
  // Intl puts a no-break space after the code; the app's format has none.
  return currency.format(Number(t)).replace(/[\u00a0\u202f ]/g, "");
}

/** Opens the business's "ACCEPTED HERE" code, or the QR code page of everyone else. */
function openQrPage() {
  // The group id is compared as text with strict equality, so only the string "2" leads to the
  // business page.
  void nav.push(
    session.currentUserGroupId === "2"
      ? qRCodeBusinessWidgetRoute("_business", "ACCEPTED HERE")
      : qRCodeWidgetRoute(),
  );
}

/**
 * Content of the bottom sheet that `UpgradeButton` opens. It shows the balance of the profile
 * passed in, so it needs no request of its own.
 */
function PaymentSource({ profile }: { profile: ProfileRecord }) {
  return (
    <Box sx={{ height: 350, px: 2, bgcolor: "#fff" }}>
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: "1.25rem", fontWeight: 700, textAlign: "left" }}>Payment Source</Typography>
      <Box sx={{ height: 10 }} />
      <Divider />
      <ButtonBase
        onClick={() =>
          void nav.push(
            asText(profile.user_group_id) === "3" ? guestUpgradeWidgetRoute() : employeeUpgradeWidgetRoute(),
          )
        }
        sx={{ width: "100%", justifyContent: "space-between", py: 2 }}
      >
        <span>Tavoro Points</span>
        <span>{formatPoints(profile.points) ?? "0.0"}</span>
      </ButtonBase>
      <Divider sx={{ borderBottomWidth: 0.5 }} />
    </Box>
  );
}

function UpgradeButton({ profile }: { profile: ProfileRecord }) {
  // Group "3" decides three things here: whether the account type matters, what a tap does and
  // which label is shown.
  const guest = asText(profile.user_group_id) === "3";
  // A guest gets the button whatever the account type is; everyone else gets it only while
  // `account_type` reads "0". Returning null leaves the card's top right corner empty.
  if (!guest && asText(profile.account_type) !== "0") return null;
  const onClick = guest
    ? () => void nav.push(guestUpgradeWidgetRoute())
    : () => void showBottomSheet("PaymentSource", <PaymentSource profile={profile} />);
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ border: "1px solid #fff", borderRadius: "10px", p: "13px", color: "#fff", fontSize: "0.9rem" }}
    >
      {guest ? "Upgrade to Employee" : "Upgrade to Premium"}
    </ButtonBase>
  );
}

/**
 * Takes two profiles: `first` supplies the points, the activation dates, the upgrade offer and the
 * drawn code, while `own` supplies only the code text printed at the bottom left. In a list of one
 * element both are the same record. The children are positioned absolutely, so the fixed height of
 * 230 is what keeps the top and bottom groups apart.
 */
function WalletCard({ first, own }: { first: ProfileRecord; own: ProfileRecord }) {
  const qrcode = asText(first.qrcode);
  return (
    <Box
      data-wallet-card=""
      sx={{
        position: "relative",
        bgcolor: brandRed,
        borderRadius: "15px",
        height: 230,
        width: "95%",
        mx: "auto",
        p: "15px",
        boxSizing: "border-box",
        color: "#fff",
      }}
    >
      <Typography sx={{ position: "absolute", top: 15, left: 15, fontSize: "2.1875rem", lineHeight: 1 }}>
        {formatPoints(first.points) ?? "0.0"}
      </Typography>
      <Typography sx={{ position: "absolute", top: 15 + 35, left: 15 }}>Available Points Balance</Typography>
      <Box sx={{ position: "absolute", top: 15, right: 15 }}>
        <UpgradeButton profile={first} />
      </Box>
      <Typography sx={{ position: "absolute", bottom: 15 + 20, left: 15 }}>{asText(own.qrcode)}</Typography>
      <Typography sx={{ position: "absolute", bottom: 15, left: 15 }}>
        {asText(first.activation_dates)}
      </Typography>
      <Box
        sx={{
          position: "absolute",
          bottom: 15,
          right: 15,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <ButtonBase aria-label="Open QR code" onClick={openQrPage}>
          <QrCode payload={QrPayload.member(qrcode)} size={100} color="#FFFFFF" />
        </ButtonBase>
        <Box sx={{ height: 10 }} />
        <ButtonBase onClick={openQrPage} sx={{ color: "#fff" }}>
          Expand
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * `onClick` may return anything because the result is ignored; callers discard the navigation
 * promise with `void`.
 */
function Row({ icon, title, onClick }: { icon: ReactNode; title: string; onClick(): unknown }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: "100%", justifyContent: "flex-start", gap: 2, px: 2, py: 1.5 }}
    >
      {icon}
      <Box sx={{ flex: 1, textAlign: "left" }}>{title}</Box>
      <ChevronRight />
    </ButtonBase>
  );
}

/**
 * "done" is set only with a non-empty list, and `getBody` relies on that when it reads element 0.
 */
type Load = { kind: "waiting" } | { kind: "failed" } | { kind: "done"; list: ProfileRecord[] };

/** `getUserData`: a fresh profile list, or null after any failure. */
async function getUserData(): Promise<ProfileRecord[] | null> {
  // Elements that are not maps are dropped, so a reply can pass as ok and still yield an empty
  // list. `MyWallet` treats that empty list like null.
  const o = await getWalletProfile();
  if (o.kind !== "ok" || !o.list) return null;
  return o.list.filter(isMap);
}

/** The "Deals" tab: the points card, the upgrade offer, the reward rows and the own QR codes. */
export function MyWallet() {
  const [load, setLoad] = useState<Load>({ kind: "waiting" });
  // Runs once on mount. The arrow hands the return value of `setStatusBar` to React, so a function
  // returned there would run as the cleanup on unmount.
  useEffect(() => setStatusBar("#FFFFFF"), []);
  useEffect(() => {
    // Guards against a reply that arrives after the page has gone: the cleanup clears the flag and
    // the late result is discarded.
    let live = true;
    void getUserData().then((list) => {
      if (live) setLoad(list && list.length > 0 ? { kind: "done", list } : { kind: "failed" });
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <Box sx={{ position: "relative", minHeight: "100%", bgcolor: "#fff" }}>
      {getBody(load)}
      <Tooltip title="Scan QR Code">
        <Fab
          aria-label="Scan QR Code"
          onClick={openQrPage}
          sx={{ position: "fixed", right: 16, bottom: 72, bgcolor: "#fff", color: "grey.600" }}
        >
          <QrCode2 />
        </Fab>
      </Tooltip>
    </Box>
  );
}

function getBody(load: Load): ReactNode {
  // While waiting only the floating scan button is on the page, so the QR page can be opened
  // before the profile arrives.
  if (load.kind === "waiting") return null;
  if (load.kind === "failed")
    return (
      <Box sx={{ height: 130, display: "grid", placeItems: "center" }}>
        <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
      </Box>
    );
  // Every card below reads this record, so the balance stays the same across cards while the
  // printed code changes.
  const first = load.list[0];
  return load.list.map((own, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: one entry per element of the reply, in order
    <Box key={i} sx={{ pt: 2 }}>
      <WalletCard first={first} own={own} />
      <Row icon={<LocalOffer />} title="Save Deals" onClick={() => void nav.push(rewardsWidgetRoute())} />
      <Row icon={<Favorite />} title="Favorites" onClick={() => void nav.push(favoriteWidgetRoute())} />
      <Row
        icon={<ConfirmationNumber />}
        title="Claimed"
        onClick={() => void nav.push(rewardsClaimedRoute())}
      />
    </Box>
  ));
}
