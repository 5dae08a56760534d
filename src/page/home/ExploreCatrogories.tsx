/*
 * Shows the section tiles as a grid and leads a tap to its section page, by way of an advert when
 * there is a picture to show. A tap first starts loading the section's code, then asks for the
 * advert; the dialog's button, or the lack of a picture, opens the section. The resources tile
 * runs a profile check first, which may raise an alert leading to another page instead. The guards
 * against repeated taps live in refs, so they change at once, without a render, and start afresh
 * with each mount.
 */
import Autorenew from "@mui/icons-material/Autorenew";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import LocalOffer from "@mui/icons-material/LocalOffer";
import MenuBook from "@mui/icons-material/MenuBook";
import Search from "@mui/icons-material/Search";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { isValidElement, type ReactNode, useEffect, useRef, useState } from "react";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { tavoroEventsRoute } from "@/events/routes";
import { tavoroJobsRoute } from "@/jobs/routes";
import { tavoroLoyaltyRoute } from "@/loyalty/routes";
import { tavoroHubRoute } from "@/network/routes";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
import { editIntroWidgetRoute } from "@/profile/routes";
import { rankingEmployeeRoute } from "@/ranking/routes";
import { tavoroResourcesRoute } from "@/resources/routes";
import { showAlert } from "@/toolkit/dialogs";
import { dialog, nav, type RouteSpec } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import type { SectionAdvertRecord } from "../records";
import { getAdsByLayoutCategory, getOwnProfileRecord } from "./api";

/** The section key of a tile, which is also the layout of its advert, and the page it opens. */
const sections: Record<string, () => RouteSpec> = {
  tavorohub: tavoroHubRoute,
  rankingemployee: rankingEmployeeRoute,
  // Wrapped because this route needs a title; the others are called without arguments.
  tavoroloyalty: () => tavoroLoyaltyRoute("Tavoro Loyalty"),
  tavororesources: tavoroResourcesRoute,
  tavorojobs: tavoroJobsRoute,
  tavoroevents: tavoroEventsRoute,
};

function circled(icon: ReactNode) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: "50%",
        border: `2px solid ${brandRed}`,
        display: "grid",
        placeItems: "center",
      }}
    >
      {icon}
    </Box>
  );
}

const iconSx = { color: brandRed, fontSize: 26 };
/**
 * Each key must also exist in sections, or the tile opens nothing. The uncircled Search icon is 44
 * wide like the circles, so the labels stay level.
 */
const tiles: { label: string; key: string; icon: ReactNode }[] = [
  { label: "Tavoro Hub", key: "tavorohub", icon: circled(<MenuBook sx={iconSx} />) },
  { label: "Tavoro Rank", key: "rankingemployee", icon: circled(<Star sx={iconSx} />) },
  { label: "Tavoro Loyalty", key: "tavoroloyalty", icon: circled(<LocalOffer sx={iconSx} />) },
  { label: "Tavoro Resources", key: "tavororesources", icon: circled(<Autorenew sx={iconSx} />) },
  { label: "Tavoro Jobs", key: "tavorojobs", icon: <Search sx={{ color: brandRed, fontSize: 44 }} /> },
  { label: "Tavoro Events", key: "tavoroevents", icon: circled(<CalendarMonth sx={iconSx} />) },
];

/** Starts loading the code of a key's section page, so that it is there when the advert is put aside. */
function preloadSection(key: string): void {
  // The route is built only to read its component type and is not pushed. An unknown key or a
  // component without preload simply does nothing.
  const route = sections[key]?.();
  const type = route && isValidElement(route.element) ? route.element.type : undefined;
  const preload = (type as { preload?: () => Promise<unknown> } | undefined)?.preload;
  // A failed early load is swallowed to avoid an unhandled rejection; the tap itself carries on.
  if (typeof preload === "function") void preload().catch(() => undefined);
}

/** Pushes the section page of a key on the app's navigator; an unknown key opens nothing. */
export function switchPage(key: string): void {
  const route = sections[key];
  if (route) void nav.push(route());
}

/** The section advert: its picture, 80% of the screen tall, over "Remind me later". */
function SectionAdvert({ url, sectionKey }: { url: string; sectionKey: string }) {
  // Until the picture has loaded it is hidden by visibility, which keeps its place in the layout
  // while the spinner lies over it. The button below works in either state.
  const [loaded, setLoaded] = useState(false);
  return (
    <Box
      data-section-advert={sectionKey}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, px: 2 }}
    >
      <Box
        sx={{ height: "80vh", width: "100%", display: "grid", placeItems: "center", position: "relative" }}
      >
        {!loaded ? <CircularProgress sx={{ color: brandRed, position: "absolute" }} /> : null}
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          sx={{
            height: "100%",
            maxWidth: "100%",
            objectFit: "contain",
            visibility: loaded ? "visible" : "hidden",
          }}
        />
      </Box>
      <ButtonBase onClick={() => switchPage(sectionKey)} sx={{ color: "#fff", fontSize: "1rem", p: 1 }}>
        Remind me later
      </ButtonBase>
    </Box>
  );
}

/** The advert object of a section, or null when the reply holds none. */
export async function getAds(layout: string): Promise<SectionAdvertRecord | null> {
  // Both tests are needed: an ok reply can still hold a list or plain value instead of an advert
  // object.
  const o = await getAdsByLayoutCategory(layout);
  return o.kind === "ok" && isMap(o.data) ? o.map : null;
}

function adsUrl(ad: SectionAdvertRecord | null): string | null {
  // A missing address reads as the text "null", so it is refused along with blanks: "/ad.svg"
  // passes, while "  " and an absent ads_url give null.
  const url = asText(ad?.ads_url);
  return url === "null" || url.trim() === "" ? null : url;
}

/** The six section tiles of the home tab. */
export function ExploreCatrogories() {
  // Cleared on unmount, so that a reply arriving afterwards does not push a page or raise an
  // alert.
  const alive = useRef(true);
  // One advert request per tile at a time: a second tap on a tile whose request runs is ignored; another
  // tile (the resources advert after its gate, say) is not held up by it.
  const pending = useRef(new Set<string>());
  // Once set, further taps on the resources tile do nothing until the component is mounted anew.
  const gatePassed = useRef(false);
  const gateRunning = useRef(false);

  // Set to true here as well as at creation, because React's strict mode runs the cleanup and then
  // the effect again on the same refs in development.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  async function _buildPopupDialog(key: string) {
    if (pending.current.has(key)) return;
    // No await separates the test above from this line, so two quick taps cannot both get through.
    pending.current.add(key);
    try {
      const ad = await getAds(key);
      if (!alive.current) return;
      const url = adsUrl(ad);
      // Without an advert to show, the section opens at once.
      if (url === null) {
        switchPage(key);
        return;
      }
      void nav.push(
        dialog("SectionAdvertDialog", <SectionAdvert url={url} sectionKey={key} />, {
          barrierDismissible: false,
        }),
      );
    } finally {
      // Runs after the early returns and after an error too; otherwise the tile would stay dead.
      pending.current.delete(key);
    }
  }

  function alertThen(text: string, next: () => RouteSpec) {
    const a = showAlert({
      type: "none",
      title: "",
      text,
      buttons: [
        {
          label: "ok",
          onPress: () => {
            // Replaces the alert itself, wherever the stack has moved meanwhile.
            if (nav.stack().at(-1)?.id === a.id) void nav.pushReplacement(next());
            else {
              // Another page lies on top by now, and a replacement would remove that page instead
              // of the alert.
              a.close();
              void nav.push(next());
            }
          },
        },
      ],
    });
  }

  async function checkIfFullyVerify() {
    if (gatePassed.current || gateRunning.current) return;
    gateRunning.current = true;
    try {
      const o = await getOwnProfileRecord();
      if (!alive.current) return;
      // gatePassed stays false here, so a failed check can be repeated with another tap.
      if (o.kind !== "ok" || !isMap(o.data)) {
        console.log("Failed");
        return;
      }
      const profile = o.map;
      if (asText(profile.account_type) === "0") {
        // The route is chosen when ok is tapped, from the session's group, whereas the position
        // rule below reads the group in the fetched profile.
        alertThen("Please upgrade your account to fully activate MyTavoro features.", () =>
          asText(session.currentUserGroupId) === "2"
            ? businessHomePageRoute({ profileTabIndex: 3 })
            : homePageRoute({ profileTabIndex: 4 }),
        );
        return;
      }
      // A missing position becomes "null". So group "1" with "0" or no position is sent to the
      // intro page, while group "2" passes with either.
      const position = asText(profile.current_position);
      if (asText(profile.user_group_id) !== "2" && (position === "0" || position === "null")) {
        alertThen(
          "Please complete your information to fully activate MyTavoro features.",
          editIntroWidgetRoute,
        );
        return;
      }
      gatePassed.current = true;
    } finally {
      gateRunning.current = false;
    }
    // The running flag is already released here, but gatePassed is set, so a tap during the advert
    // request still returns early.
    await _buildPopupDialog("tavororesources");
  }

  const onTile = (key: string) => {
    // Started before the check and the advert request, so the waiting time is used for loading,
    // even if the check then refuses.
    preloadSection(key);
    return key === "tavororesources" ? checkIfFullyVerify() : _buildPopupDialog(key);
  };

  return (
    <Box
      data-section="ExploreCatrogories"
      sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", px: 1, py: 1 }}
    >
      {tiles.map((t) => (
        <ButtonBase
          key={t.key}
          data-tile={t.key}
          onClick={() => onTile(t.key)}
          sx={{ aspectRatio: "1 / 1", display: "flex", flexDirection: "column", gap: 1 }}
        >
          {myCategory(t.label, t.icon)}
        </ButtonBase>
      ))}
    </Box>
  );
}

function myCategory(label: string, icon: ReactNode) {
  return (
    <>
      {icon}
      <Typography sx={{ fontSize: "0.85rem", textAlign: "center", color: "#000" }}>{label}</Typography>
    </>
  );
}
