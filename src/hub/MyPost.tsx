/*
 * Builds and sends the "createPost" request for a share, a photo or a link, and draws the form
 * that collects it. What is being shared and which link is attached live in the global session,
 * while the photo and the enabled state of the buttons live in React state; createPostBody joins
 * the two when Post is pressed. A successful upload clears the session's share and link and moves
 * on to the hub, and a failed one leaves everything in place for another try. Session writes do
 * not redraw the page by themselves, so handlers that change what is shown also set React state.
 */
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { withCredentials } from "@/core/CallApi";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { asMap, asText } from "@/core/text";
import { limitForBytes, withTimeLimit } from "@/core/timeLimit";
import { tavoroHubRoute } from "@/network/routes";
import { pickImage } from "@/platform/imagePicker";
import { showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav, useRoute, useWillPop } from "@/toolkit/navigator";
import { ownReply } from "@/toolkit/replyOwner";
import { IconButton } from "@/toolkit/tapControls";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { RoundClose, ShareAppBar } from "./ComposerParts";
import { AttachmentImage } from "./HubAttachedment";
import { HubFetchPreview } from "./HubFetchPreview";
import { fileNameOf, type SitePostRecord } from "./records";
import { SharePostPreview } from "./routes";

/**
 * Accepts an upload root with or without a trailing slash: "/upload" and "/upload/" both end in
 * "/upload/createPost". Nothing is put between host and root, so one of them has to supply that
 * slash.
 */
export function uploadUrl(): string {
  const root = settings.uploadRoot.endsWith("/") ? settings.uploadRoot : `${settings.uploadRoot}/`;
  return `${settings.apiHost}${root}createPost`;
}

/**
 * The form's own part of the request; the user, share and link are read from the session instead.
 */
export interface ShareFormState {
  file: File | null;
  /**
   * Empty when there is no photo, in which case no "image" part is sent.
   */
  fileName: string;
  uploadType: string | undefined;
  /**
   * True once the user has closed the link preview, which makes the post a plain one even while
   * the session still holds the link.
   */
  previewClosed: boolean;
  text: string;
}

/** The multipart body of "createPost", fields in the order the server reads them. */
export function createPostBody(s: ShareFormState): FormData {
  const form = new FormData();
  // The file is wrapped anew so that the part carries the chosen name and a fixed type, whatever
  // type the picked file had. Without a photo the part is left out, though "filename" still goes
  // out as an empty field.
  if (s.fileName !== "" && s.file)
    form.append("image", new File([s.file], s.fileName, { type: "application/octet-stream" }), s.fileName);
  form.append("filename", s.fileName);
  // With no photo the type is undefined and asText turns it into the text "null", which is what
  // gets sent.
  form.append("uploadtype", asText(s.uploadType));
  form.append("post", s.text);
  form.append("user_id", asText(session.currentUserId));
  // Only undefined means "not sharing"; any other value, an empty string included, takes the share
  // branch below.
  if (session.postingMode === undefined) {
    form.append("isshare", "false");
    // A missing link has to be "" in the session, not undefined, because asText would turn
    // undefined into "null" and the post would count as a link post.
    if (s.previewClosed || asText(session.composerPostUrl) === "") form.append("post_type", "post");
    else {
      form.append("guid", asText(session.composerPostUrl));
      form.append("posturldata", asText(session.urlPreviewData));
      form.append("post_type", "post_url");
    }
  } else {
    // A share sends neither guid nor posturldata, even if the session also holds a link.
    const shared: SitePostRecord = asMap(session.sharedPost);
    form.append("post_id", asText(shared.post_id));
    form.append("isshare", "true");
    form.append("post_type", "share");
  }
  return form;
}

/** Success is status 200 with the phrase "OK", or with none (HTTP/2 carries no phrase). */
export function createPostSucceeded(res: { status: number; statusText: string }): boolean {
  return res.status === 200 && (res.statusText === "OK" || res.statusText === "");
}

/** The share form of a site post: a share, a photo or a link, sent at once as one multipart "createPost". */
export function MyPost() {
  const route = useRoute();
  const sharing = session.postingMode !== undefined;
  // Starts Post enabled and the camera disabled for a share, and the reverse otherwise: a share is
  // ready to send at once, while an ordinary post first needs a photo.
  const [shareShown, setShareShown] = useState(sharing);
  const [postDisabled, setPostDisabled] = useState(!sharing);
  const [cameraDisabled, setCameraDisabled] = useState(sharing);
  const [file, setFile] = useState<File | null>(null);
  const [fileName, setFileName] = useState("");
  const [uploadType, setUploadType] = useState<string | undefined>(undefined);
  const [previewClosed, setPreviewClosed] = useState(false);
  // The form has no text box, so the "post" field goes out empty.
  const text = "";

  // Leaving the form abandons its share too, so that it cannot carry into the next post.
  const leave = () => {
    setPreviewClosed(false);
    session.composerPostUrl = "";
    session.postingMode = undefined;
  };
  // Covers the back key; the close button calls leave itself. Returning true lets the page close.
  useWillPop(() => {
    leave();
    return true;
  });

  const takePhoto = async () => {
    const f = await pickImage({ source: "camera" });
    // A cancelled pick leaves the form as it was, with the camera still enabled.
    if (!f) return;
    setUploadType("image");
    setFile(f);
    setFileName(fileNameOf(f, "jpg"));
    // The form holds one photo at a time, so the camera stays disabled until dropPhoto frees it.
    setCameraDisabled(true);
    setPostDisabled(false);
  };
  const dropPhoto = () => {
    setUploadType(undefined);
    setFile(null);
    setFileName("");
    setCameraDisabled(false);
    setPostDisabled(text.length < 4);
  };

  const upload = async () => {
    const progress = showProgressDialog("Processing...");
    // The body is built before the first await, so it holds the share, link and photo as they were
    // when Post was pressed.
    const body = createPostBody({ file, fileName, uploadType, previewClosed, text });
    let ok = false;
    try {
      // A reply that has not come within the time counts as none, so "Processing..." always closes; a
      // photo gets time in proportion to its size.
      const res = await ownReply(
        withTimeLimit(limitForBytes(file?.size ?? 0), (signal) =>
          fetch(uploadUrl(), withCredentials(uploadUrl(), { method: "POST", body, signal })),
        ),
      );
      ok = createPostSucceeded(res);
    } catch {
      ok = false;
    }
    // Closed before the outcome is handled, so the dialog covers neither the snack bar nor the
    // next page.
    progress.close();
    if (!ok) {
      showSnackBar("Please try again");
      // Returning before the session is cleared keeps the share or link, so pressing Post again
      // sends the same content.
      return;
    }
    session.postingMode = undefined;
    session.composerPostUrl = "";
    setPreviewClosed(false);
    // The form has to leave the stack first, so that the replacement below hits the page beneath
    // it: Base, MyPost becomes Base and then TavoroHub. With nothing beneath, the hub is pushed
    // instead.
    route.pop();
    // The page that opened the form gives way to the hub section.
    if (nav.stack().length > 0) void nav.pushReplacement(tavoroHubRoute());
    else void nav.push(tavoroHubRoute());
  };

  const profile: ProfileRecord = asMap(session.currentUserProfile);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <ShareAppBar
        onClose={() => {
          leave();
          route.pop();
        }}
        onPost={() => void upload()}
        postDisabled={postDisabled}
      />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
          <ProfilePicWidget imageUrl={profile.member_profile} width={48} height={48} />
          <Typography sx={{ fontWeight: 700 }}>
            {asText(profile.first_name)} {asText(profile.last_name)}
          </Typography>
        </Box>
        {!previewClosed ? (
          <Box sx={{ position: "relative" }}>
            <HubFetchPreview link="null" keepText />
            {session.composerPostUrl ? (
              <RoundClose
                label="Close preview"
                onClick={() => {
                  // The link itself stays in the session; this flag is what keeps it out of the
                  // request.
                  setPreviewClosed(true);
                  session.urlPreviewData = "";
                  dropPhoto();
                }}
              />
            ) : null}
          </Box>
        ) : null}
        {file && fileName !== "" ? (
          <Box data-share-photo="" sx={{ position: "relative", aspectRatio: "2 / 3", overflow: "hidden" }}>
            <AttachmentImage source={file} fit="cover" />
            <RoundClose label="Remove photo" onClick={dropPhoto} />
          </Box>
        ) : null}
        {shareShown && session.postingMode !== undefined ? (
          <Box data-share-preview="" sx={{ position: "relative", mx: 2 }}>
            <SharePostPreview />
            <RoundClose
              label="Close share"
              onClick={() => {
                setCameraDisabled(false);
                setPostDisabled(true);
                // Cleared together with the state setters, so the next render hides the share and
                // a later upload is built as an ordinary post.
                session.postingMode = undefined;
                setShareShown(false);
              }}
            />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: 1, borderTop: "1px solid #eee" }}>
        <IconButton aria-label="Take a photo" disabled={cameraDisabled} onClick={() => takePhoto()}>
          <PhotoCameraIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
