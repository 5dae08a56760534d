import CameraAlt from "@mui/icons-material/CameraAlt";
import Photo from "@mui/icons-material/Photo";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { getDownloadURL, getStorage, ref, uploadBytes } from "@/platform/firebase/storage";
import { fileToDataUrl, type PickSource, pickImage } from "@/platform/imagePicker";
import { showBottomSheet } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";

export const pickGroupPicture = (source: PickSource) =>
  pickImage({ source, crop: { aspectX: 1, aspectY: 1 }, maxWidth: 1000, maxHeight: 1000, quality: 100 });
export const pickGroupCover = () =>
  pickImage({
    source: "gallery",
    crop: { aspectX: 3, aspectY: 1 },
    maxWidth: 1000,
    maxHeight: 300,
    quality: 100,
  });

/** Uploads a group picture under a name of its own, never the file's; resolves with its address. */
export async function uploadGroupFile(file: File): Promise<string> {
  const r = ref(getStorage(), `group/${crypto.randomUUID()}.jpg`);
  await uploadBytes(r, file, { contentType: file.type || "image/jpeg" });
  return getDownloadURL(r);
}

/** The file's bytes in base64, for the forms that send pictures as text. */
export async function fileBase64(file: File): Promise<string> {
  const url = await fileToDataUrl(file);
  return url.slice(url.indexOf(",") + 1);
}

/** `_showChoiceDialog`: the picture source sheet. */
export function showChoiceDialog(): Promise<PickSource | undefined> {
  const row = (source: PickSource, label: string, icon: React.ReactNode) => (
    <ButtonBase
      onClick={() => nav.pop(source)}
      sx={{ display: "flex", gap: 2, p: 2, width: "100%", justifyContent: "flex-start" }}
    >
      {icon}
      <Typography>{label}</Typography>
    </ButtonBase>
  );
  return showBottomSheet<PickSource>(
    "PictureSource",
    <Box sx={{ bgcolor: "#fff", borderTopLeftRadius: 15, borderTopRightRadius: 15, minHeight: "25vh" }}>
      <Box sx={{ width: 40, height: 4, bgcolor: "#ccc", mx: "auto", my: 1, borderRadius: 2 }} />
      {row("gallery", "Gallery", <Photo />)}
      <Divider />
      {row("camera", "Camera", <CameraAlt />)}
      <Divider />
    </Box>,
  );
}

/** A round camera button over a group's header. */
export function GroupCameraButton({
  label,
  onTap,
  at,
  small,
}: {
  label: string;
  onTap(): unknown;
  at: { top: number; left?: number; right?: number };
  small?: boolean;
}) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ position: "absolute", ...at, bgcolor: "#fff" }}>
      <CameraAlt fontSize={small ? "small" : undefined} />
    </IconButton>
  );
}

/**
 * The group's round picture overlapping the cover, `top` from the header's top: the word "Image" when the
 * group has none, else the picture at `src`; with `camera`, its camera button at the circle's lower right.
 */
export function GroupPictureCircle({
  top,
  src,
  word,
  camera,
  marker,
}: {
  top: number;
  src: string | undefined;
  word: boolean;
  camera?: { label: string; onTap(): unknown };
  /** The data attribute that tells the circle apart in tests. */
  marker: Record<`data-${string}`, string>;
}) {
  return (
    <>
      <Box
        {...marker}
        sx={{
          position: "absolute",
          top,
          left: 16,
          width: 100,
          height: 100,
          borderRadius: "50%",
          border: "2px solid #fff",
          boxShadow: 2,
          bgcolor: brandRed,
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {word ? (
          "Image"
        ) : src ? (
          <Box component="img" alt="" src={src} sx={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : null}
      </Box>
      {camera ? <GroupCameraButton {...camera} at={{ top: top + 70, left: 96 }} small /> : null}
    </>
  );
}
