// Reporting a post: the reasons, an optional screenshot, and the thanks page that offers to block the author.
import CheckIcon from "@mui/icons-material/Check";
import InfoIcon from "@mui/icons-material/Info";
import PersonOffIcon from "@mui/icons-material/PersonOff";
import PhotoIcon from "@mui/icons-material/Photo";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { getDatabase, set, ref as treeRef } from "@/platform/firebase/database";
import { autoId } from "@/platform/firebase/engine/values";
import {
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytesResumable,
} from "@/platform/firebase/storage";
import { pickImage } from "@/platform/imagePicker";
import { showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav, useRoute } from "@/toolkit/navigator";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal } from "@/widget/appBars";
import { blockedProfile, reportPost, withinTime } from "./api";
import { requestPostId } from "./postFlags";
import type { AnyPost } from "./records";
import { hubReportingDoneRoute } from "./routes";

/**
 * Enforced twice: the text field stops typing at this length, and submit cuts the text again,
 * because maxLength limits only what a user enters and not a value set from code.
 */
const MAX_REASONS = 5000;
/**
 * Shared by Submit and Done. The hover colour repeats the background, as the button's own hover
 * style would otherwise replace it.
 */
const mainButton = {
  width: "100%",
  height: 40,
  bgcolor: brandRed,
  color: "#fff",
  borderRadius: "10px",
  fontWeight: 700,
  textTransform: "none",
  "&:hover": { bgcolor: brandRed },
} as const;

/** Waits for a task, but not longer than the time given. */
async function atMost(task: Promise<void>, ms: number): Promise<void> {
  // Whichever finishes first settles the race. The task is not cancelled when time runs out: it
  // carries on in the background, and its late result is simply not waited for. A task that
  // rejects first makes this reject too.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([task, new Promise<void>((r) => (timer = setTimeout(r, ms)))]);
  // Without this, a quick upload would leave its timer pending for the rest of the minute.
  clearTimeout(timer);
}

/** A 200 reply is taken, unless its body says in so many words that it failed. */
function accepted(outcome: Outcome): boolean {
  // Only a success value that reads "false" turns an ok reply into a refusal; a body without the
  // field is accepted. Reporting and blocking both use this rule.
  return outcome.kind === "ok" && asText(outcome.map.success) !== "false";
}

/**
 * Picking a screenshot starts its upload at once, while the user is still typing. Submit waits for
 * that upload, sends the report and, if it is accepted, replaces this form with the thanks page.
 */
export function HubReportingPost({
  post,
  reportType,
  postId,
}: {
  post: AnyPost;
  reportType: string;
  /** The document id of the card that opened the report, named for a post without "post_id". */
  postId?: string;
}) {
  const [reasons, setReasons] = useState("");
  const [error, setError] = useState("");
  // Drives the preview only; the address that is sent comes from the ref below.
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  // A ref because submit reads it after waiting for the upload. State would still hold the value
  // from the render in which Submit was tapped, which is null when the upload finished later.
  const screenshotUrl = useRef<string | null>(null);
  // The running or finished upload, null until a file is picked. Waiting on a finished one returns
  // at once, so submit need not ask which it is.
  const upload = useRef<Promise<void> | null>(null);
  // Turns false when the page goes away. The code after each long wait checks it before it touches
  // the page or navigates.
  const alive = useRef(true);
  // A ref changes at once, so a second tap is caught even before the page has been drawn again.
  const sending = useRef(false);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const selectFile = async () => {
    const file = await pickImage({ source: "gallery" });
    // Covers a cancelled pick, which leaves an earlier upload as it was, and a page closed while
    // the picker was open.
    if (!file || !alive.current) return;
    // The promise is stored rather than awaited, so submit can find the upload while it is still
    // running.
    upload.current = uploadFile(file);
  };

  const uploadFile = async (file: File) => {
    // Keeps the part after the last slash and replaces unusual characters: "a/My shot.png" becomes
    // "My_shot.png". Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the
    // whole name. If nothing is left, the name is "screenshot".
    const base =
      file.name.slice(file.name.lastIndexOf("/") + 1).replace(/[^A-Za-z0-9._-]/g, "_") || "screenshot";
    // A unique name, so two reports never share one picture.
    const objectRef = storageRef(getStorage(), `files/${autoId()}-${base}`);
    try {
      // A browser leaves the type empty when it doesn't recognise the file; the picture is then
      // stored as JPEG.
      await uploadBytesResumable(objectRef, file, { contentType: file.type || "image/jpeg" });
      const url = await getDownloadURL(objectRef);
      if (!alive.current) return;
      // The ref serves submit and the state shows the preview, so the two have to be set together.
      screenshotUrl.current = url;
      setShownUrl(url);
    } catch {
      // no screenshot: the report can still be sent without one
    }
  };

  const submit = async () => {
    if (reasons === "") {
      setError("Please enter reasons");
      return;
    }
    setError("");
    // Tapping Submit again during the wait ends here, before a second dialog opens or a second
    // report goes out.
    if (sending.current) return;
    sending.current = true;
    const progress = showProgressDialog("Processing...");
    // A screenshot still going up is waited for, so it is not dropped from the report; one that never
    // finishes is given up after a while, and the report goes without it.
    if (upload.current) await atMost(upload.current, 60_000);
    // The address is read only now, after the wait, so an upload that has just finished is
    // included. Without one the text "null" is sent in its place. Reasons of 5200 characters would
    // go out as the first 5000.
    const outcome = await withinTime(
      reportPost(
        screenshotUrl.current ?? "null",
        requestPostId(post, postId),
        reasons.slice(0, MAX_REASONS),
        reportType,
      ),
    );
    // Released on success and failure alike, so a refused report can be sent again. The dialog is
    // closed before the alive check, since it would otherwise stay open over whatever page
    // follows.
    sending.current = false;
    progress.close();
    if (!alive.current) return;
    if (accepted(outcome)) {
      // The thanks page takes the form's place, so going back does not return to a sent report,
      // and the reasons sheet ends up directly beneath it, where the thanks page looks for it.
      void nav.pushReplacement(hubReportingDoneRoute(post, reportType));
    } else {
      showSnackBar("Please try again");
    }
  };

  // Once a preview is shown it replaces the "Add screenshot" button, so this page offers no way to
  // pick another picture after a successful upload. After a failed one the button remains and can
  // be tapped again.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh", bgcolor: "#fff" }}>
      {appBarGlobal("Report", { arrowColor: brandRed })}
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1,
        }}
      >
        <Box
          sx={{
            width: 35,
            height: 35,
            borderRadius: "50%",
            bgcolor: brandRed,
            color: "#fff",
            display: "grid",
            placeItems: "center",
            mt: 2,
          }}
        >
          <InfoIcon fontSize="small" />
        </Box>
        <Typography data-report-type="" sx={{ fontSize: 20, fontWeight: 700 }}>
          {reportType}
        </Typography>
        <Box
          data-screenshot=""
          sx={{ position: "relative", height: 200, width: "100%", bgcolor: "grey.400" }}
        >
          {shownUrl ? (
            <Box
              component="img"
              src={shownUrl}
              alt="Screenshot"
              sx={{ width: "100%", height: 200, objectFit: "cover" }}
            />
          ) : (
            <ButtonBase
              onClick={() => selectFile()}
              sx={{
                position: "absolute",
                left: "30%",
                top: 70,
                width: 150,
                height: 40,
                gap: 1,
                color: "#fff",
                bgcolor: "rgba(0,0,0,0.4)",
                border: "1px solid #fff",
                borderRadius: "15px",
              }}
            >
              <PhotoIcon fontSize="small" />
              Add screenshot
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ width: "95%" }}>
          <Typography>Reasons:</Typography>
          <TextField
            multiline
            minRows={2}
            fullWidth
            value={reasons}
            onChange={(e) => setReasons(e.target.value)}
            error={error !== ""}
            helperText={error || undefined}
            slotProps={{
              htmlInput: { "aria-label": "Reasons", maxLength: MAX_REASONS, style: { fontSize: 15 } },
            }}
          />
        </Box>
      </Box>
      <Button onClick={() => submit()} sx={mainButton}>
        Submit
      </Button>
    </Box>
  );
}

/**
 * Shown after an accepted report. Blocking the author is optional, and a successful block closes
 * only this page, while Done also removes the reasons sheet beneath it.
 */
export function HubReportingDone({ post, reportType }: { post: AnyPost; reportType: string }) {
  const route = useRoute();
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const block = async () => {
    const progress = showProgressDialog();
    // Read once, so the back end and the database entry name the same author.
    const author = asText(post.post_author_id);
    const outcome = await withinTime(blockedProfile(author));
    progress.close();
    // The database entry is written only after the back end has accepted the block. It is not
    // waited for and its failure is ignored. It is also written when the page has been left
    // meanwhile; only the pop depends on the page still being there.
    if (accepted(outcome)) {
      void set(
        treeRef(getDatabase(), `profile/${asText(session.currentUserId)}/blocked/${author}`),
        true,
      ).catch(() => undefined);
      if (alive.current) route.pop();
    } else if (alive.current) {
      // A refusal with a reason ("That is your own account") will not pass on a retry: it is said as it is.
      showSnackBar((outcome.kind === "ok" && outcome.message) || "Please try again");
    }
  };

  const done = () => {
    // This page and the reasons sheet beneath it.
    const stack = nav.stack();
    // The position is looked up before the pop, while this page is still in the stack. With Card,
    // ReportReasonsSheet and this page, me is 2 and the entry at 1 is the sheet, so both go and
    // Card remains.
    const me = stack.findIndex((r) => r.id === route.id);
    route.pop();
    const below = stack[me - 1];
    // The name is checked so that any other page beneath stays open. If this page were the first
    // entry, index -1 gives undefined and nothing more is removed.
    if (below && below.name === "ReportReasonsSheet") nav.removeRoute(below.id);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh", bgcolor: "#fff" }}>
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
          pt: 4,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: "green",
            color: "#fff",
            display: "grid",
            placeItems: "center",
          }}
        >
          <CheckIcon />
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>Thanks for letting us know.</Typography>
        <Chip label={reportType} sx={{ bgcolor: "#E3F2FD", fontWeight: 700 }} />
        <Typography sx={{ width: "95%", textAlign: "center" }}>
          {`We'll use this information to improve our processes. We may also use it to help us find and remove more ${reportType.toLowerCase()}`}
        </Typography>
        <Divider sx={{ width: "100%" }} />
        <Typography sx={{ alignSelf: "flex-start", px: 2, fontSize: 20, fontWeight: 700 }}>
          Other steps you can take
        </Typography>
        <ButtonBase
          data-block-entry=""
          onClick={() => block()}
          sx={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-start", gap: 2, px: 2, py: 1 }}
        >
          <Box
            sx={{
              width: 35,
              height: 35,
              borderRadius: "50%",
              bgcolor: "grey.700",
              color: "#fff",
              display: "grid",
              placeItems: "center",
            }}
          >
            <PersonOffIcon fontSize="small" />
          </Box>
          <Box sx={{ textAlign: "left" }}>
            <Typography sx={{ fontSize: 18 }}>Block </Typography>
            <Typography variant="body2">You won't be able to see or contact each other</Typography>
          </Box>
        </ButtonBase>
      </Box>
      <Divider />
      <Button onClick={done} sx={mainButton}>
        Done
      </Button>
    </Box>
  );
}
