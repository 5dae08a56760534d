/*
 * Shows another member's profile and lets the viewer follow, rate, report or block that member.
 * usePageLoad fetches the record through getMemberPage, and each record it hands over is also put
 * in session.viewedUserProfile, which the rating form reads. Separately, the text of a node under
 * the viewer's blocked path decides whether the body or a notice is drawn. Follow actions, a
 * closed rating form and a changed block flag all end in reload, so the page is redrawn from a new
 * record instead of being patched in place.
 */
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef } from "react";
import { updateNotificationByUserId } from "@/core/databaseServices";
import { type ProfileRecord, profileNodePath } from "@/core/records";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import { EducationView, SkillsViewPreview, WorkExperience } from "@/jobs/routes";
import { RatingAndComments, rankAndCommentsRoute, rankingWidgetRoute } from "@/ranking/routes";
import { showProgressDialog } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { getCheckRankMe as checkRankRequest, getMemberPage, getProfileOf } from "./api";
import { checkIfFullyVerify } from "./gate";
import {
  Chip,
  CountsRow,
  CoverBackButton,
  CoverHeader,
  FollowButton,
  followActions,
  openUnfollowSheet,
  TavoroMeButton,
  treeKey,
  useRaiseOnce,
} from "./memberParts";
import { ProfileSettingsView } from "./ProfileSettingsView";
import { industryLine, usePageLoad } from "./profileParts";
import { profileFollowRoute } from "./routes";
import { useNodeText } from "./useNodeText";

export interface ProfileviewWidgetProps {
  profileUserId: unknown;
  fromNotificationId?: string;
}

/**
 * Only parts whose text is "null" are filtered out before the join, so a null location with the
 * country "Philippines" reads "Philippines" with no leading comma. An empty text passes this test.
 */
const shown = (v: unknown) => asText(v) !== "null";

function Band() {
  return (
    <Box sx={{ height: 130, display: "grid", placeItems: "center" }}>
      <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
    </Box>
  );
}

function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box data-card={title ?? ""} sx={{ bgcolor: "#fff", p: 2 }}>
      {title ? <Typography sx={{ fontWeight: 700, fontSize: "1.1rem", mb: 1 }}>{title}</Typography> : null}
      {children}
    </Box>
  );
}

const Gap = () => <Box sx={{ height: 10 }} />;

/** Another member's profile, with follow, "Tavoro Me" and the report and block menu. */
export function ProfileviewWidget({ profileUserId, fromNotificationId }: ProfileviewWidgetProps) {
  // The id arrives as unknown and is turned into text once, so the requests, the node path and the
  // page's data attribute all use the same form.
  const userId = asText(profileUserId);
  // The notification this page was opened from, sent with every load; "" for every other opening.
  const notificationId = useRef(fromNotificationId ?? "").current;
  const { state, reload } = usePageLoad(
    () => getMemberPage(userId, notificationId),
    (record) => {
      session.viewedUserProfile = record;
    },
  );

  // Either key can be null when an id cannot be used in a node path. The code below then treats
  // the member as not blocked and sends no notification update.
  const me = treeKey(session.currentUserId);
  const them = treeKey(userId);
  // A hook has to run on every render, so missing keys are handled in its argument and not by
  // skipping the call.
  const blockText = useNodeText(me && them ? `${profileNodePath(me, "blocked")}/${them}` : "");
  // Only the exact text "true" blocks. Until the first value arrives the member counts as not
  // blocked.
  const isBlocked = me !== null && them !== null && blockText === "true";
  // A change of the flag after its first value reloads the page, as a follow does.
  const lastBlock = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Returning before the ref is written keeps the last known value, so "false", then undefined,
    // then "true" still counts as a change.
    if (blockText === undefined) return;
    const before = lastBlock.current;
    lastBlock.current = blockText;
    // With the values "false" and then "true", the first is only remembered and the second
    // reloads. The first value must not reload, since the page's own first load already covers it.
    if (before !== undefined && before !== blockText) reload();
  }, [blockText]);

  useRaiseOnce(() => {
    if (them) void updateNotificationByUserId(them);
  });

  /** After the rating form: the profile asked again, the rank check, and the page reloaded. */
  const afterRating = () => {
    // The three calls start together and none waits for another. They run whenever the form
    // closes, whether or not a rating was given. Both helpers are constants declared further down,
    // which works because this function is called only after the render has finished.
    void getViewProfile();
    void getCheckRankMe();
    reload();
  };
  const getViewProfile = async () => {
    const o = await getProfileOf(userId);
    if (o.kind !== "ok") console.log("Failed");
  };
  const getCheckRankMe = async () => {
    const o = await checkRankRequest(userId);
    if (o.kind !== "ok") return console.log("Failed");
    // This is a second reload after the one in afterRating, made only when the rank check itself
    // reports success, so the page also picks up whatever the record holds by then.
    if (o.success) reload();
  };
  const openRating = (record: ProfileRecord | undefined) => {
    // The form reads the account on screen, whatever load finished last.
    if (record) session.viewedUserProfile = record;
    // The promise settles when the form closes, and that is what starts afterRating.
    void nav.push(rankingWidgetRoute(userId)).then(afterRating);
  };

  const { addFollow, unFollow } = followActions(userId, reload);

  // This return must stay below all the hooks, or their order would change between renders. Every
  // state other than "shown" draws the same spinner with a back button, and data-load tells the
  // states apart.
  if (state.kind !== "shown")
    return (
      <Box
        data-member-page=""
        data-load={state.kind}
        sx={{ bgcolor: "#f2f2f2", minHeight: "100%", position: "relative", pt: 7 }}
      >
        <CoverBackButton />
        <Band />
      </Box>
    );

  const p = state.record;
  const group = asText(p.user_group_id);
  const type = asText(p.account_type);
  const isGuest = group === "3";
  // Text that does not start with a number parses to NaN and becomes 0, so the counts row and the
  // follow lists never receive "NaN".
  const following = Number.parseInt(asText(p.following), 10);
  const followingCount = Number.isNaN(following) ? 0 : following;
  // Only the boolean true counts as followed; a text "true" or a 1 would not.
  const isFollowed = p.followed === true;
  // This is the viewer's group, whereas group above belongs to the member on screen. The action
  // row depends on both.
  const signedInGroup = asText(session.currentUserGroupId);
  const headline = asText(p.current_headline);
  // A count that is not a number becomes NaN, and NaN >= 1 is false, so the skills card stays
  // hidden.
  const skills = Number(asText(p.skills_count));
  const ownerId = asText(p.user_id);

  // The order of the tests matters. An existing follow is handled first, so unfollowing never
  // passes through the verification step for viewers of group "0". A viewer of group "1" tapping
  // on an unfollowed member of group "0" falls through all three tests and nothing is sent.
  const tapFollow = () => {
    if (isFollowed) return openUnfollowSheet((close) => unFollow(close));
    if (signedInGroup === "0") return checkIfFullyVerify(showProgressDialog("Loading"), () => openRating(p));
    // The button takes no tap while the request runs.
    if (group !== "0") return addFollow();
  };
  // The following count goes out in its parsed form, so an unreadable value opens the lists as
  // "0", while the followers text is passed on as received.
  const openFollowLists = (tab: 0 | 1) =>
    void nav.push(
      profileFollowRoute(
        asText(p.member_id),
        asText(p.member_name),
        tab,
        asText(p.followers),
        String(followingCount),
      ),
    );

  // A block hides the counts, the actions and all cards below, but the cover, name, industry,
  // headline and company lines stay. A viewer of group "2" gets no action row. For a guest's
  // profile the row has no settings button, and the "Tavoro Me" button is marked inert.
  return (
    <Box data-member-page={userId} sx={{ bgcolor: "#f2f2f2", minHeight: "100%", overflowY: "auto" }}>
      <CoverHeader
        cover={p.cover_photos}
        picture={asText(p.member_profile)}
        fallback={asset("bkg-blu.jpg")}
      />
      <Box data-info-card="" sx={{ bgcolor: "#fff", px: 2, pb: 2 }}>
        <Typography component="h1" sx={{ fontSize: 20 }}>
          {textOf(p, "member_name")}
          {isGuest ? <Chip text=" Guest Account " color="#F44336" /> : null}
          {group === "1" && type !== "1" ? <Chip text=" Employee Account " color="#FF5722" /> : null}
          {type === "1" ? <Chip text=" Premium Account " color="#FFC107" /> : null}
        </Typography>
        {p.experience_industry_name !== null && p.experience_industry_name !== undefined ? (
          <Typography data-line="industry">
            {industryLine(p.experience_industry_name, p.experience_sector_name)}
          </Typography>
        ) : null}
        {headline !== "null" ? <Typography data-line="headline">{headline}</Typography> : null}
        {asText(p.current_show_company) === "1" ? (
          <>
            <Typography data-line="company" sx={{ fontSize: 14 }}>
              {textOf(p, "current_company")}
            </Typography>
            <Typography data-line="place" sx={{ color: "text.secondary" }}>
              {[p.location, p.country].filter(shown).map(asText).join(", ")}
            </Typography>
          </>
        ) : null}
        {isBlocked ? (
          <Box data-blocked-notice="" sx={{ textAlign: "center", mt: 2 }}>
            <Typography sx={{ fontSize: 20 }}>{`You blocked ${textOf(p, "member_name")}`}</Typography>
            <Typography>You aren't able to see each other's content</Typography>
          </Box>
        ) : (
          <>
            {group === "1" ? (
              <CountsRow
                score={p.score}
                following={String(followingCount)}
                followers={asText(p.followers)}
                onScore={() => void nav.push(rankAndCommentsRoute(ownerId))}
                onFollowLists={openFollowLists}
              />
            ) : null}
            {signedInGroup !== "2" ? (
              <Box data-action-row="" sx={{ display: "flex", justifyContent: "center", gap: "5px", mt: 1 }}>
                <FollowButton followed={isFollowed} grey={group === "0"} onTap={tapFollow} />
                <TavoroMeButton inert={isGuest} onTap={() => openRating(p)} />
                {isGuest ? null : (
                  <ButtonBase
                    aria-label="Profile settings"
                    onClick={() =>
                      void nav.push(page("ProfileSettingsView", <ProfileSettingsView reportedProfile={p} />))
                    }
                    sx={{ bgcolor: brandRed, color: "#fff", borderRadius: "6px", height: 36, px: 1.5 }}
                  >
                    <MoreHoriz />
                  </ButtonBase>
                )}
              </Box>
            ) : null}
          </>
        )}
      </Box>
      {isBlocked ? null : (
        <>
          <Gap />
          <RatingAndComments />
          <Gap />
          <Card title="About">
            <Typography data-about="" sx={{ whiteSpace: "pre-wrap" }}>
              {textOf(p, "member_about")}
            </Typography>
          </Card>
          <Gap />
          <Card title="Education">
            <EducationView ownerUserId={ownerId} />
          </Card>
          <Gap />
          <WorkExperience memberUserId={ownerId} />
          {group === "1" && skills >= 1 ? (
            <>
              <Gap />
              <Card title="Skills">
                <SkillsViewPreview ownerUserId={ownerId} />
              </Card>
            </>
          ) : null}
        </>
      )}
    </Box>
  );
}
