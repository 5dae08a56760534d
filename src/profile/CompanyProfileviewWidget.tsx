/*
 * Shows a business's page to other users and lets them follow it, rate it or open its reviews and
 * reward deals. usePageLoad drives the view through loading, failed and loaded states, and each
 * loaded record is also stored in session.viewedCompanyProfile, which the rating pages share.
 * Follow actions and a return from the rating form are tied to reload, so the counts and scores
 * can be fetched again. What a tap on follow does depends on the viewer's group, the business's
 * group and the current follow state.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { updateNotificationByUserId } from "@/core/databaseServices";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import { rewardPerCompanyViewRoute } from "@/loyalty/routes";
import { homePageRoute } from "@/page/routes";
import { launchUrl, webLink } from "@/platform/browser";
import {
  companyRankingReviewsRoute,
  companyRatingAndCommentsRoute,
  rankAndCommentsRoute,
} from "@/ranking/routes";
import { nav } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { ButtonBase, IconButton, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { getBusinessPage, getProfileOf } from "./api";
import { alertOk, profileRecordOf, replaceAlert } from "./gate";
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
import { addressLine, decimalValue, openFollowLists, usePageLoad } from "./profileParts";

const Gap = () => <Box sx={{ height: 10 }} />;

/** A business's page as other users see it: counts, ratings, information and its reward deals. */
export function CompanyProfileviewWidget({ businessUserId }: { businessUserId: unknown }) {
  // The id arrives as unknown and is made text once, so the load, the follow actions and the
  // reward route all work with the same form of it.
  const userId = asText(businessUserId);
  // This hook and useRaiseOnce stand above the early returns below, as React needs the same hooks
  // to run on each render whatever the load state.
  const { state, reload } = usePageLoad(
    () => getBusinessPage(userId),
    (record) => {
      // Shares the record with code outside this component. openRatings reads it back from the
      // session, so it gets the latest stored record even when that came from getViewProfile.
      session.viewedCompanyProfile = record;
    },
  );
  // Updates the notification entry for this business when the page is opened. If treeKey gives
  // nothing usable for the id, no update is sent. The call is not awaited, so the page does not
  // wait for it.
  useRaiseOnce(() => {
    const key = treeKey(userId);
    if (key) void updateNotificationByUserId(key);
  });

  // Refreshes only the session's copy, not the page state, so nothing on screen changes through
  // this path. When the reply yields no record the session keeps its earlier one.
  const getViewProfile = async () => {
    const record = profileRecordOf(await getProfileOf(userId));
    if (!record) return console.log("Failed");
    session.viewedCompanyProfile = record;
  };
  // Both actions are bound to this business and receive reload, which is how a follow or unfollow
  // can bring the button and the follower count up to date.
  const { addFollow, unFollow } = followActions(userId, reload);

  if (state.kind === "loading")
    return (
      <Box
        data-load="loading"
        sx={{ height: "100%", display: "grid", placeItems: "center", bgcolor: "#fff", position: "relative" }}
      >
        <CoverBackButton />
        <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
      </Box>
    );
  // With loading and failed both returned by now, state.record can be read below without a further
  // check.
  if (state.kind === "failed")
    return (
      <Box
        data-load="failed"
        sx={{ height: "100%", display: "grid", placeItems: "center", bgcolor: "#fff", position: "relative" }}
      >
        <CoverBackButton />
        <Typography>No data</Typography>
      </Box>
    );

  const p = state.record;
  // Here "3" is tested on the business's own record. The same value is tested on the viewer
  // further down, and the two must not be swapped: this one greys the follow button and makes the
  // rating button inert.
  const isGuestRecord = asText(p.user_group_id) === "3";
  // Only the boolean true counts as followed. A missing field, 1 or "true" would show the page as
  // not followed, and a tap would then take the follow path.
  const isFollowed = p.followed === true;
  const signedInGroup = asText(session.currentUserGroupId);
  const website = asText(p.website);
  const ownerId = asText(p.user_id);

  // The order of the tests matters. An existing follow comes first, so even a viewer in group "3"
  // can open the unfollow sheet. Next, such a viewer gets the upgrade alert instead of a request.
  // Last, a business whose record is in group "3" gets no follow at all, and the tap ends without
  // effect.
  const tapFollow = () => {
    if (isFollowed) return openUnfollowSheet((close) => unFollow(close));
    // The alert's handler refers to a, the alert it belongs to. That works because it runs on a
    // later tap, after a has been assigned; replaceAlert needs the handle to put the home page in
    // the alert's place.
    if (signedInGroup === "3") {
      // A guest may not follow: the same answer as the members' gate gives a guest.
      const a = alertOk("Please upgrade your account to fully activate MyTavoro features.", () =>
        replaceAlert(a, homePageRoute({ walletTabIndex: 3 })),
      );
      return;
    }
    // The button takes no tap while the request runs.
    if (!isGuestRecord) return addFollow();
  };
  // The business must be in the session before the route is pushed, because the rating form takes
  // it from there and not from the route alone.
  const openRating = () => {
    // The form reads the business on screen, whatever load finished last.
    session.viewedCompanyProfile = p;
    // Continues when the rating page is left, whether or not a rating was given. getViewProfile
    // renews the session copy and reload renews the page; they run side by side, so neither may
    // rely on the other having finished.
    void nav.push(companyRankingReviewsRoute(ownerId)).then(() => {
      void getViewProfile();
      reload();
    });
  };
  // Passes real_score, while the page itself shows score. If the session holds no business yet,
  // the record on screen is used instead.
  const openRatings = () => {
    const v = session.viewedCompanyProfile ?? p;
    void nav.push(companyRatingAndCommentsRoute(asText(v.user_id), asText(v.real_score), false));
  };

  // A viewer in group "2" sees no follow or rating buttons. The website cell has three outcomes:
  // the text "null" is shown as N/A, text that webLink turns down stays plain, and the rest
  // becomes a button that calls launchUrl. The reward route uses the id the page was opened with,
  // while the rating and follow lists use the user_id from the record.
  return (
    <Box data-business-page={userId} sx={{ bgcolor: "#fff", minHeight: "100%", overflowY: "auto" }}>
      <CoverHeader cover={p.cover_photos} picture={asText(p.member_profile)} />
      <Box data-info-card="" sx={{ px: 2, pb: 2 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
          {textOf(p, "member_name")}
        </Typography>
        <Typography data-line="address" sx={{ fontSize: 14 }}>
          {addressLine(p.address, p.region, p.country)}
        </Typography>
        {asText(p.account_type) === "1" ? (
          <Chip text=" Premium Account " color="#FFC107" width={130} />
        ) : null}
        <CountsRow
          score={p.score}
          following={asText(p.following)}
          followers={asText(p.followers)}
          onScore={() => void nav.push(rankAndCommentsRoute(ownerId))}
          onFollowLists={(tab) => openFollowLists(ownerId, p, tab)}
        />
        {signedInGroup !== "2" ? (
          <Box data-action-row="" sx={{ display: "flex", justifyContent: "center", gap: "8px", mt: 1 }}>
            <FollowButton followed={isFollowed} grey={isGuestRecord} onTap={tapFollow} />
            <TavoroMeButton inert={isGuestRecord} onTap={openRating} />
          </Box>
        ) : null}
      </Box>
      <Gap />
      <Box data-card="Ranks & Reviews" sx={{ p: 2, bgcolor: "#fff" }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>Ranks & Reviews</Typography>
          <IconButton aria-label="Open Ranks & Reviews" onClick={openRatings}>
            <ArrowForward />
          </IconButton>
        </Box>
        <Typography data-rank-score="" sx={{ mt: "10px" }}>{`Rank Score: ${asText(p.score)}`}</Typography>
        <Box sx={{ mt: "10px" }}>
          <StarRatingDisplay value={decimalValue(p.score)} size={24} />
        </Box>
      </Box>
      <Box data-card="About" sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>About</Typography>
        <Typography data-about="" sx={{ whiteSpace: "pre-wrap" }}>
          {textOf(p, "about")}
        </Typography>
      </Box>
      <Gap />
      <Box data-card="Information" sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Information</Typography>
        <Box component="table" sx={{ borderCollapse: "collapse", "& td": { py: 0.5, pr: 2 } }}>
          <tbody>
            <tr>
              <td>
                <b>Website</b>
              </td>
              <td data-website="">
                {website === "null" ? (
                  "N/A"
                ) : webLink(website) === null ? (
                  // Not an address that opens anything: shown as written, not as a link.
                  website
                ) : (
                  <ButtonBase onClick={() => launchUrl(website)} sx={{ color: "#1976D2" }}>
                    {website}
                  </ButtonBase>
                )}
              </td>
            </tr>
            <tr>
              <td>
                <b>Industry</b>
              </td>
              <td data-industry="">{textOf(p, "member_industry")}</td>
            </tr>
          </tbody>
        </Box>
      </Box>
      <Gap />
      <ListItemButton
        data-reward-deals=""
        onClick={() => void nav.push(rewardPerCompanyViewRoute(userId, "Reward Deals"))}
        sx={{ gap: 1.5 }}
      >
        <ConfirmationNumber sx={{ color: brandRed }} />
        <Typography sx={{ flex: 1 }}>Reward Deals</Typography>
        <ArrowForward />
      </ListItemButton>
    </Box>
  );
}
