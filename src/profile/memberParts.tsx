import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef } from "react";
import type { Outcome } from "@/core/reply";
import { asText } from "@/core/text";
import { showBottomSheet } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { ButtonBase, IconButton, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { addFollow as addFollowRequest, unFollow as unFollowRequest } from "./api";
import { buildDivider, decimalText, decimalValue } from "./profileParts";

// What the member and business pages share: their load, cover, counts, follow button and Unfollow sheet.

/** A tree key made of one id; null when the text could reach another node (or names none). */
export function treeKey(id: unknown): string | null {
  const t = asText(id);
  return t === "" || t === "null" || /[/.#$[\]\s]/.test(t) ? null : t;
}

/** Raises the viewed account's unread counter once per opening of its page. */
export function useRaiseOnce(raise: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    raise();
  }, []);
}

/** The cover (200 high) with the round picture over its lower edge and the back arrow on it. */
/** The page's back control, over the cover's upper left corner (or where the cover will be). */
export function CoverBackButton() {
  if (!nav.canPop()) return null;
  return (
    <IconButton
      aria-label="Back"
      onClick={() => void nav.maybePop()}
      sx={{ position: "absolute", top: 8, left: 8, color: "#fff", bgcolor: "rgba(0,0,0,0.25)" }}
    >
      <ArrowBack />
    </IconButton>
  );
}

export function CoverHeader({
  cover,
  picture,
  fallback,
}: {
  cover: unknown;
  picture: unknown;
  fallback?: string;
}) {
  const url = asText(cover);
  const src = url === "" ? fallback : url;
  return (
    <Box data-header-card="" sx={{ position: "relative", height: 260, bgcolor: "#fff" }}>
      <Box data-cover={src ?? ""} sx={{ height: 200, bgcolor: "#607D8B", position: "relative" }}>
        {src ? (
          <img
            src={src}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
          />
        ) : null}
        <CoverBackButton />
      </Box>
      <Box sx={{ position: "absolute", left: 30, top: 150, borderRadius: "50%", border: "3px solid #fff" }}>
        <ProfilePicWidget imageUrl={picture} width={100} height={100} />
      </Box>
    </Box>
  );
}

export function Chip({ text, color, width }: { text: string; color: string; width?: number }) {
  return (
    <Box
      component="span"
      data-badge-label={text}
      sx={{
        ml: "5px",
        bgcolor: color,
        color: "#fff",
        borderRadius: "6px",
        fontSize: "12px",
        px: 0.5,
        whiteSpace: "pre",
        display: "inline-block",
        width,
        textAlign: "center",
      }}
    >
      {text}
    </Box>
  );
}

function Count({ label, onClick, children }: { label: string; onClick(): unknown; children: ReactNode }) {
  return (
    <ButtonBase data-count={label} onClick={onClick} sx={{ flex: 1, flexDirection: "column", py: 1 }}>
      {children}
      {label === "Score" ? null : <Typography sx={{ fontWeight: 700 }}>{label}</Typography>}
    </ButtonBase>
  );
}

/** Score over its stars, then the following and followers counts, with thin dividers between. */
export function CountsRow({
  score,
  following,
  followers,
  onScore,
  onFollowLists,
}: {
  score: unknown;
  following: string;
  followers: string;
  onScore(): void;
  onFollowLists(tab: 0 | 1): void;
}) {
  return (
    <Box data-counts-row="" sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      <Count label="Score" onClick={onScore}>
        <Typography data-score="" sx={{ fontSize: 24, fontWeight: 700 }}>
          {decimalText(score)}
        </Typography>
        <Box onClick={(e) => e.stopPropagation()}>
          <StarRatingDisplay
            value={decimalValue(score)}
            size={12}
            spacing={1}
            color="#9E9E9E"
            onTap={(v) => console.log(v)}
          />
        </Box>
      </Count>
      {buildDivider()}
      <Count label="Following" onClick={() => onFollowLists(1)}>
        <Typography data-following="" sx={{ fontSize: 24 }}>
          {following}
        </Typography>
      </Count>
      {buildDivider()}
      <Count label="Followers" onClick={() => onFollowLists(0)}>
        <Typography data-followers="" sx={{ fontSize: 24 }}>
          {followers}
        </Typography>
      </Count>
    </Box>
  );
}

/** The follow button: "Following" on red, a grey "Follow" when inert, else red-bordered "Follow". */
export function FollowButton({
  followed,
  grey,
  onTap,
}: {
  followed: boolean;
  grey: boolean;
  onTap(): unknown;
}) {
  const look = followed
    ? { bgcolor: brandRed, color: "#fff", border: `1px solid ${brandRed}` }
    : grey
      ? { bgcolor: "#E0E0E0", color: "#9E9E9E", border: "1px solid #E0E0E0" }
      : { bgcolor: "#fff", color: brandRed, border: `1px solid ${brandRed}` };
  return (
    <ButtonBase
      data-follow-button={followed ? "following" : grey ? "grey" : "follow"}
      onClick={onTap}
      sx={{ width: 120, height: 36, borderRadius: "6px", gap: 0.5, ...look }}
    >
      {followed ? "Following" : "Follow"}
      {followed ? <KeyboardArrowDown fontSize="small" /> : <Add fontSize="small" />}
    </ButtonBase>
  );
}

export function TavoroMeButton({ inert, onTap }: { inert: boolean; onTap(): unknown }) {
  return (
    <ButtonBase
      data-tavoro-me={inert ? "inert" : "active"}
      onClick={inert ? undefined : onTap}
      disableRipple={inert}
      sx={{
        height: 36,
        px: 2,
        borderRadius: "6px",
        bgcolor: inert ? "#E0E0E0" : brandRed,
        color: inert ? "#9E9E9E" : "#fff",
      }}
    >
      Tavoro Me
    </ButtonBase>
  );
}

function UnfollowSheet({ onUnfollow }: { onUnfollow(): unknown }) {
  return (
    <Box data-unfollow-sheet="" sx={{ height: "40vh", display: "flex", flexDirection: "column", pt: 2 }}>
      <Remove sx={{ fontSize: 50, color: "#9E9E9E", alignSelf: "center" }} />
      <ListItemButton onClick={onUnfollow}>
        <Typography>Unfollow</Typography>
      </ListItemButton>
    </Box>
  );
}

/** Opens the Unfollow sheet; its row runs `unFollow` with the sheet's close. */
export function openUnfollowSheet(unFollow: (closeSheet: () => void) => unknown): void {
  let id = 0;
  void showBottomSheet(
    "UnfollowSheet",
    <UnfollowSheet onUnfollow={() => unFollow(() => nav.removeRoute(id))} />,
  );
  id = nav.stack()[nav.stack().length - 1].id;
}

/**
 * `addFollow` and `unFollow` of a member's or business's page: each reloads the page only on success, and
 * a successful unfollow first closes its sheet.
 */
export function followActions(userId: string, reload: () => void) {
  return {
    addFollow: async () => {
      if (followed(await addFollowRequest(userId))) reload();
    },
    unFollow: async (closeSheet: () => void) => {
      if (!followed(await unFollowRequest(userId))) return;
      closeSheet();
      reload();
    },
  };
}

/** A follow request's outcome: true only for 200 with `success` true; anything else is printed. */
export function followed(o: Outcome): boolean {
  if (o.kind === "ok" && o.success) return true;
  console.log(o.kind === "ok" || o.kind === "status" || o.kind === "malformed" ? o.body : o.error);
  return false;
}
