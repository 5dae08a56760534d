import CameraAlt from "@mui/icons-material/CameraAlt";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Edit from "@mui/icons-material/Edit";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Profile } from "@/core/Profile";
import type { ProfileRecord } from "@/core/records";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { fileToBase64, type ImagePickOptions, type PickSource, pickImage } from "@/platform/imagePicker";
import { showBottomSheet, showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav, type RouteSpec, useRoute } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { ButtonBase, IconButton, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { setStatusBar } from "@/widget/statusBar";
import { getUserData, type UploadEndpoint, uploadPicture } from "./api";
import { refused } from "./editorParts";
import { profileFollowRoute } from "./routes";

// --- value forms ------------------------------------------------------------------------------

/** A decimal read back the way the service's client prints it: 4 reads "4.0". */
export function decimalText(value: unknown): string {
  const n = Number.parseFloat(asText(value));
  if (!Number.isFinite(n)) return "0.0";
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function decimalValue(value: unknown): number {
  const n = Number.parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

/** An amount in the locale's default currency, no decimals: the code before it, thousands grouped. */
export function currencyText(value: number): string {
  return `USD${Math.round(value).toLocaleString("en-US", { maximumFractionDigits: 0 })}`;
}

/** The points of the payment sheet: "0.0" when there are none to read. */
export function pointsText(value: unknown): string {
  const t = asText(value);
  if (t === "null") return "0.0";
  const n = Number(t.trim());
  return t.trim() === "" || !Number.isFinite(n) ? "0.0" : currencyText(n);
}

/** A part of a line that is there: neither "null" nor empty. */
export const shown = (value: unknown) => {
  const t = asText(value);
  return t !== "null" && t.trim() !== "";
};

/** The member's industry line: the industry, then " | " and the sector; a "null" or empty part is left out. */
export function industryLine(industry: unknown, sector: unknown): string {
  return (shown(industry) ? asText(industry) : "") + (shown(sector) ? ` | ${asText(sector)}` : "");
}

/** The place line: the location, then ", " and the country; a "null" or empty part is left out. */
export function placeLine(location: unknown, country: unknown): string {
  return (shown(location) ? asText(location) : "") + (shown(country) ? `, ${asText(country)}` : "");
}

/** The business's address line: address, region and country; a "null" or empty part goes with its separator. */
export function addressLine(address: unknown, region: unknown, country: unknown): string {
  let out = "";
  for (const [sep, v] of [
    ["", address],
    [" ", region],
    [", ", country],
  ] as const) {
    if (!shown(v)) continue;
    out += (out === "" ? "" : sep) + asText(v);
  }
  return out;
}

// --- the profile load ---------------------------------------------------------------------------

export type PageLoad = { kind: "loading" } | { kind: "failed" } | { kind: "shown"; record: ProfileRecord };

/**
 * Loads a page's record (element 0 of a "getprofile" list) at opening and at each reload(); only the newest
 * load is drawn and handed to `store`, so a slower earlier reply never overwrites a later one.
 */
export function usePageLoad(
  load: () => Promise<Outcome>,
  store?: (record: ProfileRecord) => void,
): { state: PageLoad; reload(): void } {
  const [generation, setGeneration] = useState(0);
  const [state, setState] = useState<PageLoad>({ kind: "loading" });
  const latest = useRef(0);
  useEffect(() => {
    const mine = ++latest.current;
    setState({ kind: "loading" });
    void load().then((o) => {
      if (mine !== latest.current) return;
      const first = o.kind === "ok" ? o.list?.[0] : undefined;
      if (!isMap(first)) return setState({ kind: "failed" });
      store?.(first);
      setState({ kind: "shown", record: first });
    });
    return () => {
      // A reply after the page is gone changes nothing.
      if (latest.current === mine) latest.current++;
    };
  }, [generation]);
  return { state, reload: () => setGeneration((g) => g + 1) };
}

export type ProfileLoad =
  { kind: "loading" } | { kind: "failed" } | { kind: "shown"; profile: ProfileRecord };

/** The own profile, asked again at every rebuild; only the newest reply is drawn. */
export function useOwnProfile(): { state: ProfileLoad; rebuild(): void } {
  const { state, reload } = usePageLoad(getUserData);
  return {
    state: state.kind === "shown" ? { kind: "shown", profile: state.record } : state,
    rebuild: reload,
  };
}

/** Either profile tab: the status bar, the spinner while the profile loads, `failedText` without one. */
export function OwnProfileTab({
  statusBar,
  failedText,
  body,
}: {
  statusBar: string;
  failedText: string;
  body(profile: ProfileRecord, rebuild: () => void): ReactNode;
}) {
  const { state, rebuild } = useOwnProfile();
  useEffect(() => setStatusBar(statusBar), []);
  if (state.kind === "shown") return body(state.profile, rebuild);
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
      {state.kind === "loading" ? (
        <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
      ) : (
        <Typography>{failedText}</Typography>
      )}
    </Box>
  );
}

// --- picture and cover roads --------------------------------------------------------------------

export interface UploadRoads {
  picture: UploadEndpoint;
  cover: UploadEndpoint;
}

/** Name of the cropped file: its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

async function upload(endpoint: UploadEndpoint, file: File, isPicture: boolean) {
  const image64 = await fileToBase64(file);
  const dialog = showProgressDialog("Please wait while your profile is uploading...");
  const o = await uploadPicture(endpoint, image64, fileNameOf(file.name));
  dialog.close();
  // A refusal in a 200 reply is a failed upload too, with the server's reason when it gives one.
  if (o.kind !== "ok" || refused(o)) {
    console.log("Error Uploading Image");
    showSnackBar((o.kind === "ok" && o.message) || "Please try again");
    return false;
  }
  console.log("upload successfully");
  // The editors fill from the session's profile, which follows the upload.
  await Profile.getUserProfileData().catch((e: unknown) => console.log(e));
  // The header shows the session's picture: the new one is shown at once.
  const image = o.map.image;
  if (isPicture && image !== undefined && image !== null && asText(image) !== "") {
    session.currentUserPicture = asText(image);
  }
  return true;
}

/** The picture road: from the chosen source, cropped square, sent whole; true when it was stored. */
export async function getImage(endpoint: UploadEndpoint, source: PickSource): Promise<boolean> {
  const imageFile = await pickImage(croppedPick(source, 1, 1000, 1000));
  if (!imageFile) return false;
  return upload(endpoint, imageFile, true);
}

/** The cover road: always the gallery, cropped 3 by 1. */
export async function getCoverPhoto(endpoint: UploadEndpoint): Promise<boolean> {
  const imageFile = await pickImage(croppedPick("gallery", 3, 1000, 300));
  if (!imageFile) return false;
  return upload(endpoint, imageFile, false);
}

/** A photo cropped to width:1 as a JPEG at quality 100, under the cropper bar "Profile" in the app's red. */
function croppedPick(
  source: PickSource,
  width: number,
  maxWidth: number,
  maxHeight: number,
): ImagePickOptions {
  return {
    source,
    crop: { aspectX: width, aspectY: 1, title: "Profile", toolbarColor: brandRed },
    maxWidth,
    maxHeight,
    type: "image/jpeg",
    quality: 100,
  };
}

function SourceSheet() {
  const route = useRoute();
  const row = (label: string, icon: ReactNode, source: PickSource) => (
    <ListItemButton onClick={() => route.pop(source)}>
      <ListItemIcon sx={{ color: brandRed }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <Box sx={{ py: 1 }}>
      {row("Gallery", <PhotoLibrary />, "gallery")}
      <Divider sx={{ borderColor: brandRed, mx: 2 }} />
      {row("Camera", <PhotoCamera />, "camera")}
    </Box>
  );
}

/** The source sheet; a row closes it and starts the picture road. */
export async function _showChoiceDialog(endpoint: UploadEndpoint): Promise<boolean> {
  const source = await showBottomSheet<PickSource>("ImageSourceSheet", <SourceSheet />);
  if (!source) return false;
  return getImage(endpoint, source);
}

// --- shared pieces of both tabs -------------------------------------------------------------------

function CameraButton({ label, onClick, sx }: { label: string; onClick(): unknown; sx: object }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{
        position: "absolute",
        bgcolor: "#fff",
        color: "#555",
        boxShadow: 1,
        "&:hover": { bgcolor: "#eee" },
        ...sx,
      }}
    >
      <CameraAlt fontSize="small" />
    </IconButton>
  );
}

/** Cover, picture and their camera buttons, with "Edit" under the cover. */
export function ProfileHeader({
  cover,
  coverBackground,
  roads,
  onUploaded,
  onEdit,
}: {
  cover: unknown;
  coverBackground: string;
  roads: UploadRoads;
  onUploaded(): void;
  onEdit?: () => void;
}) {
  const coverUrl = asText(cover);
  const after = (p: Promise<boolean>) => void p.then((ok) => ok && onUploaded());
  return (
    <Box sx={{ position: "relative", bgcolor: "#fff" }}>
      <Box data-cover={coverUrl} sx={{ position: "relative", height: 150, bgcolor: coverBackground }}>
        {coverUrl !== "" && coverUrl !== "null" ? (
          <img
            src={coverUrl}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : null}
        <CameraButton
          label="Change cover"
          onClick={() => after(getCoverPhoto(roads.cover))}
          sx={{ top: 8, right: 8 }}
        />
      </Box>
      <Box sx={{ height: 56, display: "flex", justifyContent: "flex-end", alignItems: "center", pr: 1 }}>
        {onEdit ? (
          <ButtonBase onClick={onEdit} sx={{ gap: 0.5, p: 1, color: "#000" }}>
            <Edit fontSize="small" />
            <Typography>Edit</Typography>
          </ButtonBase>
        ) : null}
      </Box>
      <Box sx={{ position: "absolute", left: 16, top: 90 }}>
        <Box
          sx={{ border: `3px solid ${brandRed}`, borderRadius: "50%", bgcolor: "#fff", position: "relative" }}
        >
          <ProfilePicWidget imageUrl={session.currentUserPicture} width={104} height={104} />
          <CameraButton
            label="Change picture"
            onClick={() => after(_showChoiceDialog(roads.picture))}
            sx={{ bottom: -4, right: -4 }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The amber label beside a name. */
export function AmberBadge({ text }: { text: string }) {
  return (
    <Box
      component="span"
      data-badge-label={text}
      sx={{
        bgcolor: "#FFC107",
        color: "#000",
        borderRadius: "4px",
        fontSize: "0.75rem",
        px: 0.5,
        whiteSpace: "pre",
      }}
    >
      {text}
    </Box>
  );
}

function PaymentSheet({ points, onPick }: { points: unknown; onPick(): void }) {
  return (
    <Box data-payment-sheet="" sx={{ py: 1 }}>
      <Typography sx={{ fontWeight: 700, px: 2, py: 1.5 }}>Payment Source</Typography>
      <Divider />
      <ListItemButton onClick={onPick}>
        <ListItemText primary="Tavoro Points" />
        <Typography data-points="">{pointsText(points)}</Typography>
      </ListItemButton>
      <Divider sx={{ borderBottomWidth: 0.5 }} />
    </Box>
  );
}

/** "Upgrade to Premium": the payment sheet, whose row opens the upgrade page above it. */
export function openPaymentSheet(points: unknown, upgradePage: () => RouteSpec): void {
  void showBottomSheet(
    "PaymentSheet",
    <PaymentSheet points={points} onPick={() => void nav.push(upgradePage())} />,
  );
}

export function RedButton({ label, onClick }: { label: string; onClick(): unknown }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        bgcolor: brandRed,
        color: "#fff",
        borderRadius: "6px",
        height: 40,
        px: 3,
        mx: "auto",
        display: "flex",
        my: 1.5,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** One row of a tab's menu. */
export function MenuRow({ icon, label, onClick }: { icon: ReactNode; label: string; onClick(): unknown }) {
  return (
    <ListItemButton data-menu-row={label} onClick={onClick} sx={{ bgcolor: "#fff" }}>
      <ListItemIcon sx={{ minWidth: 40, color: "#555" }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
      <ChevronRight sx={{ color: "#999" }} />
    </ListItemButton>
  );
}

/** The follow lists of an account's record, on tab 0 (followers) or 1 (following), with its counts. */
export function openFollowLists(ownerId: unknown, p: ProfileRecord, tab: number): void {
  void nav.push(
    profileFollowRoute(asText(ownerId), asText(p.member_name), tab, asText(p.followers), asText(p.following)),
  );
}

/** A tab's menu: [shown, label, icon, page] per row, the rows not shown left out. */
export function ProfileMenu({ rows }: { rows: [boolean, string, ReactNode, () => RouteSpec][] }) {
  return (
    <Box data-menu="" sx={{ mt: 1, bgcolor: "#fff" }}>
      {rows
        .filter(([when]) => when)
        .map(([, label, icon, route]) => (
          <MenuRow key={label} label={label} icon={icon} onClick={() => void nav.push(route())} />
        ))}
    </Box>
  );
}

/** A white card with its title and the title's icons. */
export function ProfileCard({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box data-card={title} sx={{ bgcolor: "#fff", mt: 1, p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, fontSize: "1.1rem" }}>{title}</Typography>
        {actions}
      </Box>
      {children}
    </Box>
  );
}

/** A count over its word, a button of the follow row. */
function CountButton({
  count,
  label,
  onClick,
}: {
  count: ReactNode;
  label: string;
  onClick?: () => unknown;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ flex: 1, flexDirection: "column", py: 1 }}
      disableRipple={!onClick}
    >
      {count}
      <Typography sx={{ color: "text.secondary", fontSize: "0.85rem" }}>{label}</Typography>
    </ButtonBase>
  );
}

export function buildDivider() {
  return <Box sx={{ width: "1px", height: 24, bgcolor: "#ccc", alignSelf: "center" }} />;
}

/** The score over its stars, then the two follow counts, which open the follow lists on their tabs. */
export function FollowRow({
  profile,
  big,
  onScore,
  onFollow,
}: {
  profile: ProfileRecord;
  big: boolean;
  onScore?: () => void;
  onFollow(tab: 0 | 1): void;
}) {
  const count = (key: keyof ProfileRecord) => (
    <Typography sx={{ fontWeight: 700 }}>{asText(profile[key])}</Typography>
  );
  return (
    <Box sx={{ display: "flex", bgcolor: "#fff", justifyContent: "center" }}>
      <CountButton
        label="Score"
        onClick={onScore}
        count={
          <>
            <Typography data-score="" sx={{ fontWeight: 700, fontSize: big ? "1.6rem" : "1.4rem" }}>
              {decimalText(profile.score)}
            </Typography>
            <StarRatingDisplay value={decimalValue(profile.score)} size={big ? 14 : 12} spacing={1} />
          </>
        }
      />
      {buildDivider()}
      <CountButton label="Following" onClick={() => onFollow(1)} count={count("following")} />
      {buildDivider()}
      <CountButton label="Followers" onClick={() => onFollow(0)} count={count("followers")} />
    </Box>
  );
}
