import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ProfileRecord } from "@/core/records";
import type { Outcome } from "@/core/reply";
import { textOf } from "@/core/text";
import { showAlert, showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";

/**
 * Sends a rating under the "Loading..." dialog. Success shows "Congratulations!" over the form, whose "ok"
 * closes both; a refusal shows the server's message and keeps the form; any other failure asks to try again.
 */
export async function submitRating(formRouteId: number, send: () => Promise<Outcome>): Promise<void> {
  const progress = showProgressDialog("Loading...");
  const o = await send().catch((error: unknown): Outcome => ({ kind: "transport", error }));
  progress.close();
  if (o.kind !== "ok") {
    showSnackBar("Please try again");
    return;
  }
  if (!o.success) {
    const alert = showAlert({
      type: "warning",
      title: o.message || "Please try again",
      buttons: [{ label: "ok", onPress: () => alert.close() }],
    });
    return;
  }
  const alert = showAlert({
    type: "success",
    title: "Congratulations!",
    text: "You have successfully ranked. You now have additional 10 points",
    barrierDismissible: false,
    buttons: [
      {
        label: "ok",
        onPress: () => {
          alert.close();
          nav.removeRoute(formRouteId);
        },
      },
    ],
  });
}

/** The rated account's picture and name over a rating form. */
export function RatedHeader({
  profile,
  pictureShare,
}: {
  profile: ProfileRecord | undefined;
  pictureShare: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: 2 }}>
      <Box sx={{ width: pictureShare, display: "flex", justifyContent: "center" }}>
        <Box
          component="img"
          alt=""
          src={textOf(profile, "member_profile") || undefined}
          sx={{ width: 100, height: 100, borderRadius: "50%", objectFit: "cover", bgcolor: "#eee" }}
        />
      </Box>
      <Typography sx={{ width: "60%", fontWeight: 700, fontSize: "1.25rem" }}>
        {textOf(profile, "member_name")}
      </Typography>
    </Box>
  );
}
