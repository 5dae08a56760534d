/*
 * Lets a user write or edit a hub post: text, audience, link preview, attachments and an optional
 * share. Text and view flags are React state, the audience sits in a small store that the page and
 * its bottom sheet both subscribe to, and attachments, link and share live in the global session.
 * Since changing the session does not redraw anything, handlers that alter it call `rebuild` or
 * set state where the page must follow. Pressing Post gathers all this into `session.pendingPost`,
 * raises the posting flag, calls the publisher and closes the page; closing or going back drops
 * the draft instead.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import GroupIcon from "@mui/icons-material/Group";
import GroupsIcon from "@mui/icons-material/Groups";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PhotoIcon from "@mui/icons-material/Photo";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PublicIcon from "@mui/icons-material/Public";
import VideocamIcon from "@mui/icons-material/Videocam";
import Box from "@mui/material/Box";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import { type ReactNode, useReducer, useRef, useState, useSyncExternalStore } from "react";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asMap, asText, isMap } from "@/core/text";
import type { GroupChoice } from "@/network/MyGroup";
import { myGroupPostRoute } from "@/network/routes";
import { getDatabase, ref, set } from "@/platform/firebase/database";
import { Timestamp } from "@/platform/firebase/firestore";
import { pickImage, pickVideo } from "@/platform/imagePicker";
import { showBottomSheet } from "@/toolkit/dialogs";
import { nav, useRoute, useWillPop } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { RoundClose, ShareAppBar } from "./ComposerParts";
import { HashtagTextField } from "./HashtagText";
import { HubAttachedment } from "./HubAttachedment";
import { HubFetchPreview } from "./HubFetchPreview";
import { submitPendingPost } from "./publisher";
import {
  _validateUrl,
  type AnyPost,
  type HubPostRecord,
  photoEntry,
  type SitePostRecord,
  storedAttachments,
  videoEntry,
} from "./records";
import { hubAttachementViewRoute, SharePostPreview } from "./routes";

type AudienceIcon = "globe" | "persons" | "group";

/**
 * One complete choice of audience. Choices are replaced whole, so the group fields never linger
 * from an earlier choice.
 */
export interface Audience {
  /**
   * Goes into the post as its postType, and can differ from the label: "Following and Followers
   * only" is stored as "Connection only".
   */
  value: string;
  label: string;
  icon: AudienceIcon;
  /**
   * Decides which radio is checked: the row whose own `value` equals this. For a group that is the
   * group id, not the word "Group".
   */
  marked: string;
  groupTitle: string;
  groupSubtitle: string;
  groupId: string;
}

/**
 * The group fields when no group is chosen. They serve as the group row's prompt in the sheet and
 * also go into the post, where id "0" stands for no group.
 */
const noGroup = { groupTitle: "Group Members", groupSubtitle: "Select a group you're in", groupId: "0" };

/**
 * "1" matches no row, as the rows' values are "Anyone", "Following and Followers only" and group
 * id "0". The sheet therefore opens with no radio checked, although the post would go to Anyone.
 */
export const startAudience: Audience = {
  value: "Anyone",
  label: "Anyone",
  icon: "globe",
  marked: "1",
  ...noGroup,
};

/** The audience of one composer, shared by the page and its sheet. */
function audienceStore() {
  // Replaced on each change and never mutated: useSyncExternalStore compares snapshots by
  // identity, so changing the object in place would not redraw the page or the sheet.
  let state = startAudience;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: Audience) {
      state = next;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
      // not disturb it.
      for (const l of [...listeners]) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      // The returned function is what useSyncExternalStore calls on unmount, so a closed sheet
      // stops listening while the page goes on.
      return () => {
        listeners.delete(l);
      };
    },
  };
}
type AudienceStore = ReturnType<typeof audienceStore>;

function iconOf(icon: AudienceIcon, props: { fontSize?: "small" } = {}): ReactNode {
  if (icon === "persons") return <GroupIcon {...props} />;
  if (icon === "group") return <GroupsIcon {...props} />;
  return <PublicIcon {...props} />;
}

function SheetHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "grey.400", mx: "auto", my: 1 }} />;
}

/**
 * One selectable line of the sheet, where a tap on the row or on its radio makes the same choice.
 * The radio takes its accessible name from the title if that is a string, and from `value` if the
 * title is an element, as in the group row.
 */
function AudienceRow({
  icon,
  title,
  line,
  value,
  marked,
  onChoose,
}: {
  icon: ReactNode;
  title: ReactNode;
  line: string;
  value: string;
  marked: string;
  onChoose(): void;
}) {
  return (
    <Box
      data-audience={value}
      onClick={onChoose}
      sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1, cursor: "pointer" }}
    >
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {line}
        </Typography>
      </Box>
      <Radio
        checked={value === marked}
        value={value}
        slotProps={{ input: { "aria-label": typeof title === "string" ? title : value } }}
        onClick={(e) => {
          // The radio sits inside the clickable row, so without this a tap on it would run
          // onChoose twice, which for the group row would open the group picker twice.
          e.stopPropagation();
          onChoose();
        }}
        sx={{ "&.Mui-checked": { color: brandRed } }}
      />
    </Box>
  );
}

/**
 * Choosing one of the two fixed audiences updates the store and leaves the sheet open, while
 * choosing a group closes it. The sheet reads the store itself rather than taking the audience as
 * a prop, because the element handed to showBottomSheet would keep the value from the moment it
 * was opened.
 */
function AudienceSheet({ store }: { store: AudienceStore }) {
  const a = useSyncExternalStore(store.subscribe, store.get, store.get);
  const route = useRoute();
  const chooseGroup = async () => {
    // Resolves when the picker closes, with the chosen group or with nothing when the user goes
    // back.
    const choice = await nav.push<GroupChoice>(myGroupPostRoute());
    // Backing out of the picker keeps the earlier audience and leaves the sheet open.
    if (!choice) return;
    const c: Partial<GroupChoice> = isMap(choice) ? choice : {};
    // Picking group "g7" titled "Baristas" gives value "Group", label "Baristas" and both marked
    // and groupId "g7". The group row uses groupId as its value, so its radio becomes the checked
    // one.
    store.set({
      value: "Group",
      label: asText(c.GroupTitle),
      icon: "group",
      marked: asText(c.groupId),
      groupTitle: asText(c.GroupTitle),
      groupSubtitle: asText(c.GroupSubTitle),
      groupId: asText(c.groupId),
    });
    route.pop();
  };
  return (
    <Box data-audience-sheet="" sx={{ height: 350, bgcolor: "#fff" }}>
      <SheetHandle />
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: "1.1rem" }}>Who can see this post?</Typography>
        <Typography variant="body2" color="text.secondary">
          Your post will be visible on feed, on your profile and in search results
        </Typography>
      </Box>
      <AudienceRow
        icon={<PublicIcon />}
        title="Anyone"
        line="Anyone on or off Tavoro"
        value="Anyone"
        marked={a.marked}
        onChoose={() =>
          store.set({ value: "Anyone", label: "Anyone", icon: "globe", marked: "Anyone", ...noGroup })
        }
      />
      <AudienceRow
        icon={<GroupIcon />}
        title="Following and Followers only"
        line="Following and Followers on Tavoro"
        value="Following and Followers only"
        marked={a.marked}
        onChoose={() =>
          store.set({
            value: "Connection only",
            label: "Following and Followers only",
            icon: "persons",
            marked: "Following and Followers only",
            ...noGroup,
          })
        }
      />
      <AudienceRow
        icon={<GroupsIcon />}
        title={
          <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5 }}>
            {a.groupTitle}
            <ArrowForwardIosIcon sx={{ fontSize: 12 }} />
          </Box>
        }
        line={a.groupSubtitle}
        value={a.groupId}
        marked={a.marked}
        onChoose={() => void chooseGroup()}
      />
    </Box>
  );
}

/**
 * Leaves picking to its caller and does not close itself, so several files can be added from the
 * gallery before the user goes back.
 */
function MoreSheet({ onVideo, onPhoto }: { onVideo(): void; onPhoto(): void }) {
  return (
    <Box sx={{ height: 250, bgcolor: "#fff" }}>
      <SheetHandle />
      <ButtonBase
        onClick={onVideo}
        sx={{ display: "flex", gap: 2, px: 2, py: 1.5, width: "100%", justifyContent: "flex-start" }}
      >
        <VideocamIcon />
        <Typography>Add a video</Typography>
      </ButtonBase>
      <ButtonBase
        onClick={onPhoto}
        sx={{ display: "flex", gap: 2, px: 2, py: 1.5, width: "100%", justifyContent: "flex-start" }}
      >
        <PhotoIcon />
        <Typography>Add a Photo</Typography>
      </ButtonBase>
    </Box>
  );
}

/** A post's own picture or video, for posts the app did not write. */
function SitePostMedia({ post }: { post: SitePostRecord }) {
  // The one address serves both kinds: it is the image's source or the video's, depending on
  // meta_key.
  const thumb = asText(post.thumbnail_url);
  const kind = asText(post.meta_key);
  if (kind === "image")
    return <Box component="img" src={thumb} alt="" sx={{ width: "100%", display: "block" }} />;
  if (kind === "video")
    return (
      <Box sx={{ aspectRatio: "10 / 7" }}>
        <video
          src={thumb}
          controls
          playsInline
          preload="metadata"
          style={{ width: "100%", height: "100%" }}
        />
      </Box>
    );
  // A post of another kind, or with none, shows no media.
  return null;
}

/**
 * The page on which a post is written (`MyPostNew`) or a published one changed (`MyPostNewEdit`, given the
 * post and its id). "Post" hands the post to the publisher and closes; nothing is written here but the
 * posting flag.
 */
export function PostComposer({ edit }: { edit?: { post: AnyPost; postId: string } }) {
  const route = useRoute();
  // A counter whose only use is to force a render after session data has changed, since the
  // session is a plain object that React does not watch.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The function is passed, not called, so React runs it once and the store lasts as long as this
  // composer.
  const [store] = useState(audienceStore);
  const audience = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Runs on the first render only, and before `session.postUploadAttached` is read further down,
  // so the edited post's files are already there when the page is first drawn.
  const [text, setText] = useState(() => {
    if (!edit) return "";
    // The editor works on a copy of the post's files, so a cancelled edit leaves the post as it was.
    session.postUploadAttached = storedAttachments(edit.post.attachedment);
    session.editedPostId = edit.postId;
    session.isEditingPost = true;
    // The text sits in "content" for posts the app wrote and in "post_content" for the others;
    // uploadTask makes the same distinction when it hands the post over.
    return asText(edit.post.onfirebase) === "true"
      ? asText(edit.post.content)
      : asText(edit.post.post_content);
  });
  const [attachmentsShown, setAttachmentsShown] = useState(false);
  const [previewClosed, setPreviewClosed] = useState(false);
  const [previewLink, setPreviewLink] = useState<string | null>(null);
  const textRef = useRef<HTMLTextAreaElement>(null);
  // A new post counts as one the app wrote. For an edited post this decides the text's key and
  // whether the attachment grid or SitePostMedia is shown.
  const onfirebase = !edit || asText(edit.post.onfirebase) === "true";

  const onText = (t: string) => {
    setText(t);
    // Yields the first link in the text or null: "see example.org and then b.example.com" gives
    // "example.org", and "only Example.COM here" gives null.
    const found = _validateUrl(t);
    // Deleting the link clears it even after the preview was closed. A new link is taken up only
    // while the preview is open, so once it is closed the session keeps the link it had.
    if (found === null) {
      session.composerPostUrl = "";
      setPreviewLink(null);
    } else if (!previewClosed) {
      session.composerPostUrl = found;
      setPreviewLink(found);
    }
  };

  const add = (entry: ReturnType<typeof photoEntry>) => {
    // Pushes into the session's array in place, which React cannot notice. From the second file
    // on, setAttachmentsShown changes nothing either, so `rebuild` is what makes the new tile
    // appear.
    session.postUploadAttached.push(entry);
    setAttachmentsShown(true);
    rebuild();
  };

  const takePhoto = async () => {
    // Camera photos are limited to 500 by 500 at quality 60; the gallery picks below set no such
    // limits. A cancelled pick adds nothing.
    const f = await pickImage({ source: "camera", maxWidth: 500, maxHeight: 500, quality: 60 });
    if (f) add(photoEntry(f, !!edit));
  };
  const recordVideo = async () => {
    // Takes the focus off the text box before the camera opens.
    textRef.current?.blur();
    const f = await pickVideo({ source: "camera" });
    if (f) add(videoEntry(f, !!edit));
  };
  const more = () =>
    void showBottomSheet(
      "AddMediaSheet",
      <MoreSheet
        onVideo={async () => {
          const f = await pickVideo({ source: "gallery" });
          if (f) add(videoEntry(f, !!edit));
        }}
        onPhoto={async () => {
          const f = await pickImage({ source: "gallery" });
          if (f) add(photoEntry(f, !!edit));
        }}
      />,
    );

  // The close control and the back key both drop the draft: an abandoned share must not carry into the next post.
  const dropDraft = () => {
    session.postUploadAttached = [];
    session.composerPostUrl = "";
    session.sharedPostId = "";
    session.postingMode = "";
    session.isSharingPost = false;
    // Only an edit sets this flag, so only an edit takes it back.
    if (edit) session.isEditingPost = false;
  };
  // The back key comes through here, while the close control calls dropDraft itself. Returning
  // true lets the page close.
  useWillPop(() => {
    dropDraft();
    return true;
  });

  const uploadTask = () => {
    const profile: ProfileRecord = asMap(session.currentUserProfile);
    // post_type is a fixed "post", whereas postType carries the audience. For a group "g7" named
    // "Baristas" the record holds postType "Group", mygroup_id "g7" and grouptitle "Baristas"; for
    // Anyone the id is "0" and the title "Group Members".
    const pending: HubPostRecord = {
      onfirebase: true,
      content: text,
      post_author_id: asText(session.currentUserId),
      post_type: "post",
      mygroup_id: audience.groupId,
      grouptitle: audience.groupTitle,
      postType: audience.value,
      post_author: asText(profile.member_name),
      post_author_profile: asText(session.currentUserPicture),
      created_date: Timestamp.now(),
    };
    // Must come before submitPendingPost, which is not passed the post but finds it in the
    // session.
    session.pendingPost = pending;
    // Not awaited, and a rejected write is ignored, so a failure to raise the flag neither delays
    // nor stops the post.
    void set(ref(getDatabase(), `profile/${asText(session.currentUserId)}/onposting`), true).catch(
      () => undefined,
    );
    // The text of a post the app did not write is its "post_content", which its card shows.
    submitPendingPost(onfirebase ? {} : { textKey: "post_content" });
    // The page closes without waiting for the publisher.
    route.pop();
  };

  const profile: ProfileRecord = asMap(session.currentUserProfile);
  const files = session.postUploadAttached;
  // A new post shows the grid once something has been added. An edited one shows it as soon as it
  // has files, provided the app wrote the post; otherwise SitePostMedia shows its media.
  const showGrid = edit ? onfirebase && files.length > 0 : attachmentsShown;
  const openViewer = async () => {
    // The viewer gets the session's array itself, so the page is redrawn on return with whatever
    // the array then holds.
    await nav.push(hubAttachementViewRoute(files));
    rebuild();
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <ShareAppBar
        onClose={() => {
          dropDraft();
          route.pop();
        }}
        onPost={uploadTask}
      />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
          <ProfilePicWidget imageUrl={profile.member_profile} width={48} height={48} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>
              {asText(profile.first_name)} {asText(profile.last_name)}
            </Typography>
            <ButtonBase
              data-audience-chip={audience.value}
              onClick={() => void showBottomSheet("AudienceSheet", <AudienceSheet store={store} />)}
              sx={{ mt: 0.5, px: 1, py: 0.25, gap: 0.5, border: `1px solid ${brandRed}`, borderRadius: 4 }}
            >
              {iconOf(audience.icon, { fontSize: "small" })}
              <Typography variant="body2">{audience.label}</Typography>
              <ArrowDropDownIcon fontSize="small" />
            </ButtonBase>
          </Box>
        </Box>
        <HashtagTextField
          value={text}
          onChange={onText}
          placeholder="What do you want to talk about?"
          autoFocus
          inputRef={textRef}
        />
        {session.isSharingPost ? (
          <Box data-share-preview="" sx={{ position: "relative", mx: 2 }}>
            <SharePostPreview />
            <RoundClose
              label="Close share"
              onClick={() => {
                // Turns the draft into an ordinary post. The preview disappears and the bar with
                // camera, video and More comes back, but only through `rebuild`, as these are
                // session fields.
                session.isSharingPost = false;
                session.postingMode = undefined;
                session.sharedPostId = "";
                rebuild();
              }}
            />
          </Box>
        ) : null}
        {!previewClosed ? (
          <Box sx={{ position: "relative" }}>
            <HubFetchPreview link={previewLink ?? ""} keepText />
            {previewLink || session.composerPostUrl ? (
              <RoundClose
                label="Close preview"
                onClick={() => {
                  // Stays true for the life of this composer, so a link typed later brings no
                  // preview back. The link in the session is kept; only the fetched preview data
                  // is emptied.
                  setPreviewClosed(true);
                  session.urlPreviewData = "";
                }}
              />
            ) : null}
          </Box>
        ) : null}
        {showGrid ? <HubAttachedment attachments={files} flag={false} onTap={() => openViewer()} /> : null}
        {edit && !onfirebase ? <SitePostMedia post={edit.post} /> : null}
      </Box>
      {session.isSharingPost ? null : (
        <Box data-composer-bar="" sx={{ display: "flex", gap: 1, p: 1, borderTop: "1px solid #eee" }}>
          <IconButton aria-label="Take a photo" onClick={() => takePhoto()}>
            <PhotoCameraIcon />
          </IconButton>
          <IconButton aria-label="Record a video" onClick={() => recordVideo()}>
            <VideocamIcon />
          </IconButton>
          <IconButton aria-label="More" onClick={more}>
            <MoreHorizIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/** The new-post composer. */
export function MyPostNew() {
  // Without `edit` the text starts empty and the session's editing fields are left untouched.
  return <PostComposer />;
}
