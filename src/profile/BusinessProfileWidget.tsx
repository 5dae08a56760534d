/*
 * Draws the signed-in business's own profile tab. OwnProfileTab supplies the record and a rebuild
 * callback, and BusinessBody turns them into the header, the name and follow block, two cards and
 * a menu. The account type and the parent business decide which badges, upgrade button and menu
 * rows apply. Taps push routes, several of them built from fields of the loaded record, while a
 * finished picture upload calls rebuild.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Article from "@mui/icons-material/Article";
import Business from "@mui/icons-material/Business";
import Edit from "@mui/icons-material/Edit";
import Event from "@mui/icons-material/Event";
import Feedback from "@mui/icons-material/Feedback";
import LocalOffer from "@mui/icons-material/LocalOffer";
import People from "@mui/icons-material/People";
import PersonAdd from "@mui/icons-material/PersonAdd";
import QrCode from "@mui/icons-material/QrCode";
import Redeem from "@mui/icons-material/Redeem";
import Settings from "@mui/icons-material/Settings";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import { yourEventsWidgetRoute } from "@/events/routes";
import { businessJobsRoute } from "@/jobs/routes";
import {
  qRCodeBusinessFeedbackRoute,
  qRCodeBusinessWidgetRoute,
  whoBuyRoute,
  yourRewardsWidgetRoute,
} from "@/loyalty/routes";
import { rankAndFeedbackRoute } from "@/ranking/routes";
import { yourSubBusinessRoute } from "@/registration/routes";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import {
  AmberBadge,
  addressLine,
  decimalValue,
  FollowRow,
  OwnProfileTab,
  openFollowLists,
  openPaymentSheet,
  ProfileCard,
  ProfileHeader,
  ProfileMenu,
  RedButton,
} from "./profileParts";
import {
  businessAboutWidgetRoute,
  businessEmployeesWidgetRoute,
  companyUpgradeWidgetRoute,
  editIntroCompanyWidgetRoute,
  inviteWithFriendsRoute,
  myPostWidgetRoute,
  settingWidgetRoute,
} from "./routes";

/**
 * The promise from nav.push is dropped on purpose: callers here need no result from the opened
 * page, and void marks that as intended.
 */
const open = (r: RouteSpec) => void nav.push(r);

/** The business profile tab: the signed-in business as the server holds it now. */
export function BusinessProfileWidget() {
  // The body is a render callback because the record exists only once OwnProfileTab has it.
  // BusinessBody therefore takes the profile as a plain value and needs no loading or failure
  // branch of its own.
  return (
    <OwnProfileTab
      statusBar={brandRed}
      failedText="loading"
      body={(p, rebuild) => <BusinessBody p={p} rebuild={rebuild} />}
    />
  );
}

/**
 * Works from two sources: p is the record handed over by the tab, while session.currentUserProfile
 * is read only for parent_id. A change to how either is refreshed can therefore alter one part of
 * this page and not the other.
 */
function BusinessBody({ p, rebuild }: { p: ProfileRecord; rebuild(): void }) {
  // Anything but "0" counts as premium for the menu, while the " Premium Account " badge below
  // asks for exactly "1". An account_type of "2" would get the premium rows without the badge and
  // without the upgrade button. Keep the two tests apart when adding account types.
  const premium = asText(p.account_type) !== "0";
  // Main business or sub-business: the session's profile says, not the fresh one.
  const mainBusiness = asText(session.currentUserProfile?.parent_id) === "0";
  // Each tuple holds a condition, a label, an icon and a function that builds the route, so no
  // route is made just by drawing the menu. With account_type "0" only Invite Friends and Settings
  // carry true. With "1" and a parent_id of "0" all eleven rows do; with another parent_id, Sub
  // Business alone turns false.
  const menu: [boolean, string, ReactNode, () => RouteSpec][] = [
    [
      premium,
      "Tavoro Me QR code",
      <QrCode key="i" />,
      () => qRCodeBusinessWidgetRoute("_tavorome", "Tavoro Me"),
    ],
    [
      premium,
      "Feedback QRcode",
      <Feedback key="i" />,
      () => qRCodeBusinessFeedbackRoute("_tavorome", "Feedback Me"),
    ],
    [premium, "My Post", <Article key="i" />, myPostWidgetRoute],
    [premium, "Employees", <People key="i" />, businessEmployeesWidgetRoute],
    [premium, "Jobs", <Work key="i" />, businessJobsRoute],
    [premium, "Events", <Event key="i" />, yourEventsWidgetRoute],
    [premium, "Current Deals", <LocalOffer key="i" />, yourRewardsWidgetRoute],
    [premium, "Who Redeemed", <Redeem key="i" />, () => whoBuyRoute("Who Redeemed")],
    [premium && mainBusiness, "Sub Business", <Business key="i" />, yourSubBusinessRoute],
    [true, "Invite Friends", <PersonAdd key="i" />, inviteWithFriendsRoute],
    [true, "Settings", <Settings key="i" />, settingWidgetRoute],
  ];
  // The score is used in two forms: asText for the "Rank Score" line and for the route,
  // decimalValue for the stars, which need a number. About is likewise passed to its editor as
  // text taken from this record, so the editor starts from what is shown here. The upgrade button
  // hands openPaymentSheet the route function itself, not a built route, together with the
  // record's points.
  return (
    <Box data-profile-tab="" sx={{ bgcolor: "#f2f2f2", overflowY: "auto", flex: 1 }}>
      <ProfileHeader
        cover={p.cover_photos}
        coverBackground="#CFD8DC"
        roads={{ picture: "uploadCompanyprofileimage", cover: "uploadCompanyCoverPhoto" }}
        onUploaded={rebuild}
        onEdit={() => open(editIntroCompanyWidgetRoute())}
      />
      <Box sx={{ bgcolor: "#fff", px: 2, pb: 2 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: "1.3rem" }}>
          {textOf(p, "member_name")}
        </Typography>
        <Typography data-line="address" sx={{ color: "text.secondary" }}>
          {addressLine(p.address, p.region, p.country)}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5, mt: 0.5 }}>
          {!mainBusiness ? <AmberBadge text=" sub account " /> : null}
          {asText(p.account_type) === "1" ? <AmberBadge text=" Premium Account " /> : null}
        </Box>
        <Box sx={{ mt: 2 }}>
          <FollowRow profile={p} big={false} onFollow={(tab) => openFollowLists(p.user_id, p, tab)} />
        </Box>
        {asText(p.account_type) === "0" ? (
          <RedButton
            label="Upgrade to Premium"
            onClick={() => openPaymentSheet(p.points, companyUpgradeWidgetRoute)}
          />
        ) : null}
      </Box>
      <ProfileCard
        title="Ranks & Reviews"
        actions={
          <IconButton
            aria-label="Open Ranks & Reviews"
            onClick={() => open(rankAndFeedbackRoute(asText(p.user_id), asText(p.score)))}
          >
            <ArrowForward />
          </IconButton>
        }
      >
        <Typography data-rank-score="">{`Rank Score: ${asText(p.score)}`}</Typography>
        <StarRatingDisplay value={decimalValue(p.score)} size={20} />
      </ProfileCard>
      <ProfileCard
        title="About"
        actions={
          <IconButton aria-label="Edit About" onClick={() => open(businessAboutWidgetRoute(asText(p.about)))}>
            <Edit />
          </IconButton>
        }
      >
        <Typography data-about="" sx={{ whiteSpace: "pre-wrap" }}>
          {textOf(p, "about")}
        </Typography>
      </ProfileCard>
      <ProfileMenu rows={menu} />
    </Box>
  );
}
