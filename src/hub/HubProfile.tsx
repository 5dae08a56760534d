// The post headers: the author, group, time and audience; a reader's hide and report menu, the owner's
// edit and trash menu, and the header of a shared site post.
import AnnouncementIcon from "@mui/icons-material/Announcement";
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import GroupsIcon from "@mui/icons-material/Groups";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PeopleIcon from "@mui/icons-material/People";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PublicIcon from "@mui/icons-material/Public";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useReducer } from "react";
import { db } from "@/core/db";
import { getTimeDiffFromNow } from "@/core/getTimeDiffFromNow";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { getDatabase, remove, ref as treeRef } from "@/platform/firebase/database";
import { deleteDoc, doc } from "@/platform/firebase/firestore";
import { profileviewWidgetRoute } from "@/profile/routes";
import { showAlert, showBottomSheet } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { deletePost } from "./api";
import { hidePost, requestPostId } from "./postFlags";
import { openReportSheet } from "./postParts";
import { type AnyPost, postNodePath } from "./records";
import { myPostNewEditRoute } from "./routes";

/** The relative time of a stored moment; a value that is no moment shows no time. */
export function relativeTime(value: unknown): string {
  // Checked by shape, not by class: a Firestore Timestamp has toDate, while null, undefined, plain
  // text and numbers do not and end in the empty string.
  const v = value as { toDate?: () => Date } | null | undefined;
  if (v && typeof v.toDate === "function") return getTimeDiffFromNow(v.toDate());
  return "";
}

/**
 * minWidth keeps a flex row from squeezing the dot away when a long name sits beside it.
 */
function _Dots() {
  return <Box sx={{ width: 2, height: 2, minWidth: 2, borderRadius: "7px", bgcolor: "grey.800" }} />;
}

/**
 * The sizes are in the order Group, Connection only, Anyone: [20, 13, 13] draws the group icon at
 * 20 px and the other two at 13. The match is exact, and any other post type gets no icon.
 */
function audienceIcon(postType: unknown, sizes: [number, number, number]): ReactNode {
  if (postType === "Group") return <GroupsIcon data-audience="Group" sx={{ fontSize: sizes[0] }} />;
  if (postType === "Connection only")
    return <PeopleIcon data-audience="Connection only" sx={{ fontSize: sizes[1] }} />;
  if (postType === "Anyone") return <PublicIcon data-audience="Anyone" sx={{ fontSize: sizes[2] }} />;
  return null;
}

/**
 * The time line shared by the reader's and the owner's headers, based on created_date. When that
 * is no moment the text is empty, but the dot and the audience icon are still drawn. The shared
 * site post doesn't use it, as it shows its post_date as text.
 */
function _timeIcon(post: AnyPost) {
  return (
    <Box data-time-line="" sx={{ display: "flex", alignItems: "center", gap: "3px", color: "grey.600" }}>
      <Typography component="span" sx={{ fontSize: 13, whiteSpace: "pre" }}>
        {relativeTime(post.created_date)}
      </Typography>
      <_Dots />
      {audienceIcon(post.postType, [20, 13, 13])}
    </Box>
  );
}

const bold = { fontWeight: 700 } as const;
const grey = { color: "grey.600" } as const;

/**
 * Used by both the picture and the name block of the reader's headers. The push's result is not
 * needed, so it is left unawaited.
 */
function openMember(post: AnyPost) {
  void nav.push(profileviewWidgetRoute(asText(post.post_author_id), ""));
}

/** The report menu: one entry that leads to the reasons. */
function ReportMenu({ post, postId }: { post: AnyPost; postId?: string }) {
  return (
    <Box sx={{ height: 150, bgcolor: "#fff" }}>
      <Typography sx={{ textAlign: "center", fontSize: 50, lineHeight: "40px", color: "grey.400" }}>
        —
      </Typography>
      <ButtonBase
        onClick={() => {
          // The menu is closed before the report sheet opens. The other way round, the pop would
          // take away the sheet just opened instead of the menu.
          nav.pop();
          openReportSheet(post, postId);
        }}
        sx={{ display: "flex", gap: 2, width: "100%", justifyContent: "flex-start", px: 2, py: 1 }}
      >
        <AnnouncementIcon />
        <Box sx={{ textAlign: "left" }}>
          <Typography sx={bold}>Report Post</Typography>
          <Typography variant="body2">I'm concerned about this post</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The buttons of a reader who doesn't own the post. The dots only open the report menu, while the
 * cross hides the post at once, without asking.
 */
function MenuButtons({ post, postId }: { post: AnyPost; postId: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <IconButton
        aria-label="More"
        onClick={() => void showBottomSheet("ReportMenu", <ReportMenu post={post} postId={postId} />)}
      >
        <MoreHorizIcon />
      </IconButton>
      <IconButton aria-label="Hide post" onClick={() => hidePost(postId)}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** The header of a post card that a reader sees. */
export function HubProfile({
  post,
  isSharedEmbed,
  postId,
  isPostPage,
  isGroupPage,
}: {
  /**
   * The post's fields are loosely typed, so they go through asText before they are compared or
   * shown as names.
   */
  post: AnyPost;
  /**
   * Set when the card is drawn inside another post. Like isPostPage, it removes the report and
   * hide buttons.
   */
  isSharedEmbed: boolean;
  postId: string;
  isPostPage: boolean;
  /**
   * On a group's own page the group title would repeat on every card, so the author's name becomes
   * the heading instead.
   */
  isGroupPage: boolean;
}) {
  const name = asText(post.post_author);
  const groupTitle = asText(post.grouptitle);
  // A title that reads "null" counts as no title. A Group post titled "Chess" shows "Chess" above
  // the author's name in a feed; on the group's page, or with the title "null", it falls back to
  // the author's name above the time line.
  const showGroup = post.postType === "Group" && groupTitle !== "null" && !isGroupPage;
  return (
    <Box data-post-header="HubProfile" sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}>
      <ButtonBase aria-label={name} onClick={() => openMember(post)} sx={{ borderRadius: "50%" }}>
        <ProfilePicWidget imageUrl={post.post_author_profile} width={40} height={40} />
      </ButtonBase>
      <ButtonBase
        data-name-block=""
        onClick={() => openMember(post)}
        sx={{ flex: 1, ml: 1, display: "block", textAlign: "left" }}
      >
        {showGroup ? (
          <>
            <Typography sx={bold}>{groupTitle}</Typography>
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <Typography component="span" sx={{ ...grey, fontSize: 13 }}>
                {name}
              </Typography>
              <_Dots />
              {_timeIcon(post)}
            </Box>
          </>
        ) : (
          <>
            <Typography sx={bold}>{name}</Typography>
            {_timeIcon(post)}
          </>
        )}
      </ButtonBase>
      {isSharedEmbed || isPostPage ? null : <MenuButtons post={post} postId={postId} />}
    </Box>
  );
}

/** The header of the site post that a share carries inside it. */
export function HubProfileExternalShare({
  post,
  sharedTag,
  hideMenu,
  postId,
}: {
  post: AnyPost;
  /**
   * Only whether it is given matters, not its text: left undefined, " - " separates the date from
   * the audience icon; any string, even an empty one, drops the separator.
   */
  sharedTag?: string;
  hideMenu: boolean;
  /**
   * When missing, the menu gets the text "null", the same mark that the owner's trash action reads
   * as "no document id".
   */
  postId?: string;
}) {
  const name = asText(post.post_author);
  return (
    <Box
      data-post-header="HubProfileExternalShare"
      sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}
    >
      <ButtonBase aria-label={name} onClick={() => openMember(post)} sx={{ borderRadius: "50%" }}>
        <ProfilePicWidget imageUrl={post.post_author_profile} width={40} height={40} />
      </ButtonBase>
      <ButtonBase
        onClick={() => openMember(post)}
        sx={{ flex: 1, ml: 1, display: "block", textAlign: "left" }}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={bold}>{name}</Typography>
          {post.postType === "Group" ? (
            <PlayArrowIcon sx={{ mx: "5px", fontSize: 15, color: "grey.600" }} />
          ) : null}
        </Box>
        <Box data-time-line="" sx={{ display: "flex", alignItems: "center", color: "grey.600" }}>
          <Typography component="span" sx={{ fontSize: 13, whiteSpace: "pre" }}>
            {asText(post.post_date)}
            {sharedTag === undefined ? " - " : ""}
          </Typography>
          {audienceIcon(post.postType, [20, 15, 15])}
        </Box>
      </ButtonBase>
      {hideMenu ? null : <MenuButtons post={post} postId={postId ?? "null"} />}
    </Box>
  );
}

/**
 * Only draws the two entries. Closing the sheet is left to the handlers, which both pop it as part
 * of their work.
 */
function OwnerMenu({ onEdit, onTrash }: { onEdit(): void; onTrash(): void }) {
  return (
    <Box sx={{ height: 250, bgcolor: "#fff" }}>
      <Box sx={{ textAlign: "center" }}>
        <ButtonBase aria-label="Handle" sx={{ fontSize: 30, px: 2 }}>
          −
        </ButtonBase>
      </Box>
      <ButtonBase
        onClick={onEdit}
        sx={{ display: "flex", gap: 2, justifyContent: "flex-start", width: "100%", p: 2 }}
      >
        <EditIcon />
        <Typography sx={bold}>Edit post</Typography>
      </ButtonBase>
      <ButtonBase
        onClick={onTrash}
        sx={{ display: "flex", gap: 2, justifyContent: "flex-start", width: "100%", p: 2 }}
      >
        <DeleteIcon />
        <Box sx={{ textAlign: "left" }}>
          <Typography sx={bold}>Move to trash</Typography>
          <Typography variant="body2">item in your trash are deleted</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The header of the signed-in user's own post: edit and trash. */
export function HubProfileWithAction({
  post,
  postId,
  isGroupPage,
}: {
  post: AnyPost;
  postId: string;
  isGroupPage: boolean;
}) {
  // The count itself is never read; raising it forces a redraw, which changes to the session or to
  // the post object would not cause by themselves.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const name = asText(post.post_author);
  const groupTitle = asText(post.grouptitle);

  // Clears what a share may have left in the session, so the editor does not open with a shared
  // post attached. The menu is popped before the editor is pushed, since a later pop would close
  // the editor. The second rebuild runs when the editor's route finishes, so the header is drawn
  // again after an edit.
  const edit = () => {
    session.sharedPost = null;
    session.postingMode = undefined;
    rebuild();
    nav.pop();
    void nav.push(myPostNewEditRoute(post, postId)).then(() => rebuild());
  };

  // Closes the menu and asks first; nothing is deleted until "Yes" is pressed, and a tap outside
  // the alert counts as a refusal.
  const trash = () => {
    session.sharedPost = "";
    nav.pop();
    // The buttons refer to the alert they belong to. That works because they are pressed only
    // after showAlert has returned and the constant is set.
    const alert = showAlert({
      type: "none",
      title: "You want to delete your post?",
      text: "Post will be automatically deleted.",
      barrierDismissible: true,
      buttons: [
        { label: "Cancel", color: brandRed, onPress: () => alert.close() },
        {
          label: "Yes",
          // Starts up to three deletions without waiting for any of them: the Firestore document,
          // the post's database node and the back end's record. The alert closes at once, whatever
          // their results.
          onPress: () => {
            // With the id "null" there is no document or node to address, so both removals are
            // skipped and only the back end is told.
            if (postId !== "null") {
              // Each removal swallows its own failure, so one that fails neither stops the other
              // nor ends as an unhandled rejection.
              void deleteDoc(doc(db, "tavorosocial", postId)).catch(() => undefined);
              void remove(treeRef(getDatabase(), postNodePath(postId))).catch(() => undefined);
            }
            alert.close();
            // An app post has no "post_id": the back end is told its document id.
            void deletePost(requestPostId(post, postId));
          },
        },
      ],
    });
  };

  // The order of the branches matters. The "null" title is tested first and wins even on a group
  // page, giving the name alone with no time line. A titled Group post then shows the name over
  // the time on the group's page, and the title over name and time elsewhere. All other post types
  // show a grey name over the time.
  let block: ReactNode;
  if (post.postType === "Group" && groupTitle === "null") block = <Typography sx={bold}>{name}</Typography>;
  else if (post.postType === "Group" && isGroupPage)
    block = (
      <>
        <Typography sx={bold}>{name}</Typography>
        {_timeIcon(post)}
      </>
    );
  else if (post.postType === "Group")
    block = (
      <>
        <Typography sx={bold}>{groupTitle}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          <Typography component="span" sx={{ ...grey, fontSize: 13 }}>
            {name}
          </Typography>
          <_Dots />
          {_timeIcon(post)}
        </Box>
      </>
    );
  else
    block = (
      <>
        <Typography sx={grey}>{name}</Typography>
        {_timeIcon(post)}
      </>
    );

  // Unlike in the reader's header, the picture and name are not buttons here, and the menu shows
  // on every page that uses this header.
  return (
    <Box data-post-header="HubProfileWithAction" sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}>
      <Box sx={{ width: 40, height: 40 }}>
        <ProfilePicWidget imageUrl={post.post_author_profile} width={40} height={40} />
      </Box>
      <Box data-name-block="" sx={{ flex: 1, ml: 1 }}>
        {block}
      </Box>
      <IconButton
        aria-label="Post menu"
        onClick={() => void showBottomSheet("OwnerMenu", <OwnerMenu onEdit={edit} onTrash={trash} />)}
      >
        <MoreVertIcon />
      </IconButton>
    </Box>
  );
}
