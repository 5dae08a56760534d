/*
 * Draws the signed-in account's personal profile tab from the record that OwnProfileTab supplies.
 * ProfileWidget gives OwnProfileTab a body function, which passes the record and a rebuild
 * callback on to ProfileBody. ProfileBody reads the group and account type as text and picks the
 * badge, buttons, cards and menu rows from them. Other pages open in one of two ways: open leaves
 * the tab as it stands, while openThenRebuild asks for the profile again once the page closes. A
 * finished upload in the header calls rebuild too.
 */
import Add from "@mui/icons-material/Add";
import ArrowForward from "@mui/icons-material/ArrowForward";
import Article from "@mui/icons-material/Article";
import Assignment from "@mui/icons-material/Assignment";
import Description from "@mui/icons-material/Description";
import Edit from "@mui/icons-material/Edit";
import Event from "@mui/icons-material/Event";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Settings from "@mui/icons-material/Settings";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ProfileRecord } from "@/core/records";
import { asText, textOf } from "@/core/text";
import { yourEventsWidgetRoute } from "@/events/routes";
import {
  cvViewRoute,
  EducationView,
  educationNewWidgetRoute,
  educationViewListRoute,
  experienceNewWidgetRoute,
  SkillsView,
  skillsNewRoute,
  skillsViewAllRoute,
  WorkExperienceView,
  workExperienceRoute,
} from "@/jobs/routes";
import { rankAndCommentsRoute } from "@/ranking/routes";
import { resourcesMyRoute } from "@/resources/routes";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import {
  AmberBadge,
  decimalText,
  decimalValue,
  FollowRow,
  industryLine,
  OwnProfileTab,
  openFollowLists,
  openPaymentSheet,
  ProfileCard,
  ProfileHeader,
  ProfileMenu,
  placeLine,
  RedButton,
  shown,
} from "./profileParts";
import {
  aboutWidgetRoute,
  editIntroWidgetRoute,
  employeeUpgradeWidgetRoute,
  guestUpgradeWidgetRoute,
  inviteWithFriendsRoute,
  myJobsWidgetRoute,
  myPostWidgetRoute,
  settingWidgetRoute,
} from "./routes";

/**
 * The promise from push is dropped, so closing the page triggers nothing on the tab. The intro
 * editor and the full skills list are opened this way, and the tests expect no new load after
 * either closes.
 */
const open = (r: RouteSpec) => void nav.push(r);

/** The personal profile tab: the signed-in member or guest as the server holds it now. */
export function ProfileWidget() {
  // The failed text appears when the server returns an empty list as well as when the request
  // fails.
  return (
    <OwnProfileTab
      statusBar="transparent"
      failedText="Please check your information"
      body={(p, rebuild) => <ProfileBody p={p} rebuild={rebuild} />}
    />
  );
}

/**
 * The record is used straight from the props and no part of it is copied into state, so the next
 * record after a rebuild replaces everything drawn here at once.
 */
function ProfileBody({ p, rebuild }: { p: ProfileRecord; rebuild(): void }) {
  // Pages whose changes show on the tab: it asks for the profile again when they close.
  const openThenRebuild = (r: RouteSpec) => void nav.push(r).then(rebuild);
  // The group and type are compared as text throughout, so each literal below has to stay a
  // string. Group "1" gets the follow row and the five cards, and group "3" is treated as a guest.
  const group = asText(p.user_group_id);
  // The two uses of the type are not mirror images: the badge needs exactly "1", while the resume
  // and events rows appear for any value other than "0".
  const type = asText(p.account_type);
  const isMember = group === "1";
  const isGuest = group === "3";
  // The number is for the stars only. The text beside them goes through decimalText, which turns a
  // score of "4" into "4.0".
  const score = decimalValue(p.score);
  // An empty headline leaves out its whole line rather than drawing a blank one.
  const headline = asText(p.current_headline);
  // Each entry holds whether the row is shown, its label, its icon and the function that builds
  // its route. The array order is the menu order. A member with type "0" and resources_result "0"
  // gets "My Post", "Job Applied history", "Invite Friends" and "Settings"; a guest with type "0"
  // and resources_result "1" gets "My Resources Review" and the last two.
  const menu: [boolean, string, React.ReactNode, () => RouteSpec][] = [
    [type !== "0", "My Resume", <Description key="i" />, cvViewRoute],
    [group === "1", "My Post", <Article key="i" />, myPostWidgetRoute],
    [asText(p.resources_result) !== "0", "My Resources Review", <Assignment key="i" />, resourcesMyRoute],
    [group === "1", "Job Applied history", <Work key="i" />, myJobsWidgetRoute],
    [type !== "0", "Events", <Event key="i" />, yourEventsWidgetRoute],
    [true, "Invite Friends", <PersonAdd key="i" />, inviteWithFriendsRoute],
    [true, "Settings", <Settings key="i" />, settingWidgetRoute],
  ];
  // The education, experience and skills views look up their entries by this id, while the follow
  // lists are opened with member_id. The two should not be swapped.
  const userId = asText(p.user_id);

  // The guest test comes before the type test in the upgrade area, so a guest whose type is "0" is
  // offered "Upgrade to Employee" and not the premium offer. The premium button opens the payment
  // sheet first and hands it the upgrade route's builder, so the upgrade page opens from the
  // sheet. Guests also get no edit handler in the header, which leaves them without the "Edit"
  // button. The skills card passes a limit of 5, and its edit button leads to the full list.
  return (
    <Box data-profile-tab="" sx={{ bgcolor: "#f2f2f2", overflowY: "auto", flex: 1 }}>
      <ProfileHeader
        cover={p.cover_photos}
        coverBackground={brandRed}
        roads={{ picture: "uploadprofileimage", cover: "uploadCoverPhoto" }}
        onUploaded={rebuild}
        onEdit={isGuest ? undefined : () => open(editIntroWidgetRoute())}
      />
      <Box sx={{ bgcolor: "#fff", px: 2, pb: 2 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: "1.3rem" }}>
          {textOf(p, "member_name")} {type === "1" ? <AmberBadge text=" Premium " /> : null}
        </Typography>
        {isMember ? (
          <Typography data-line="industry">
            {industryLine(p.experience_industry_name, p.experience_sector_name)}
          </Typography>
        ) : null}
        {shown(headline) ? <Typography data-line="headline">{headline}</Typography> : null}
        {asText(p.current_show_company) === "1" ? (
          <Typography data-line="company">{textOf(p, "current_company")}</Typography>
        ) : null}
        <Typography data-line="place" sx={{ color: "text.secondary" }}>
          {placeLine(p.location, p.country)}
        </Typography>
      </Box>
      {isMember ? (
        <FollowRow
          profile={p}
          big
          onScore={() => open(rankAndCommentsRoute())}
          onFollow={(tab) => openFollowLists(p.member_id, p, tab)}
        />
      ) : null}
      <Box sx={{ bgcolor: "#fff" }}>
        {isGuest ? (
          <RedButton label="Upgrade to Employee" onClick={() => open(guestUpgradeWidgetRoute())} />
        ) : type === "0" ? (
          <RedButton
            label="Upgrade to Premium"
            onClick={() => openPaymentSheet(p.points, employeeUpgradeWidgetRoute)}
          />
        ) : null}
      </Box>
      {isMember ? (
        <>
          <ProfileCard
            title="Rank & Reviews"
            actions={
              <IconButton aria-label="Open Rank & Reviews" onClick={() => open(rankAndCommentsRoute())}>
                <ArrowForward />
              </IconButton>
            }
          >
            <Typography data-rank-score="">{`Rank Score: ${decimalText(p.score)}`}</Typography>
            <StarRatingDisplay value={score} size={20} />
          </ProfileCard>
          <ProfileCard
            title="About"
            actions={
              <IconButton
                aria-label="Edit About"
                onClick={() => openThenRebuild(aboutWidgetRoute(asText(p.member_about)))}
              >
                <Edit />
              </IconButton>
            }
          >
            <Typography data-about="" sx={{ whiteSpace: "pre-wrap" }}>
              {textOf(p, "member_about")}
            </Typography>
          </ProfileCard>
          <ProfileCard
            title="Education"
            actions={
              <>
                <IconButton
                  aria-label="Add Education"
                  onClick={() => openThenRebuild(educationNewWidgetRoute())}
                >
                  <Add />
                </IconButton>
                <IconButton
                  aria-label="Edit Education"
                  onClick={() => openThenRebuild(educationViewListRoute())}
                >
                  <Edit />
                </IconButton>
              </>
            }
          >
            <EducationView ownerUserId={userId} />
          </ProfileCard>
          <ProfileCard
            title="Experience"
            actions={
              <>
                <IconButton
                  aria-label="Add Experience"
                  onClick={() => openThenRebuild(experienceNewWidgetRoute())}
                >
                  <Add />
                </IconButton>
                <IconButton
                  aria-label="Edit Experience"
                  onClick={() => openThenRebuild(workExperienceRoute())}
                >
                  <Edit />
                </IconButton>
              </>
            }
          >
            <WorkExperienceView ownerUserId={userId} />
          </ProfileCard>
          <ProfileCard
            title="Skills"
            actions={
              <>
                <IconButton aria-label="Add Skills" onClick={() => openThenRebuild(skillsNewRoute())}>
                  <Add />
                </IconButton>
                <IconButton aria-label="Edit Skills" onClick={() => open(skillsViewAllRoute(userId))}>
                  <Edit />
                </IconButton>
              </>
            }
          >
            <SkillsView ownerUserId={userId} shownLimit={5} />
          </ProfileCard>
        </>
      ) : null}
      <ProfileMenu rows={menu} />
    </Box>
  );
}
