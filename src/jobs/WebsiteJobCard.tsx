/*
 * Draws a web posting as a tappable card, in one of three looks chosen by the caller. The variant
 * sets picture size, corners, shadow and text wrapping, while the fields and the tap target stay
 * the same for all of them.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import Language from "@mui/icons-material/Language";
import LocationOn from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { asText, textOf } from "@/core/text";
import { tavoroHubViewSiteRoute } from "@/hub/routes";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { IconLine } from "./jobLists";
import type { WebsiteJobRecord } from "./jobRecords";

/**
 * The names are also compared as plain strings in the card below, so a new variant needs its style
 * entry here and a look at each of those comparisons, which would otherwise give it their
 * fallback.
 */
type Variant = "hot" | "hiring" | "business";

/**
 * Record makes the compiler demand an entry for each variant. The hiring picture rounds only its
 * top corners, by the same 10px as its card, since text follows beneath it.
 */
const pictureStyle: Record<Variant, { height?: number; radius: string }> = {
  hot: { height: 180, radius: "0" },
  hiring: { height: 250, radius: "10px 10px 0 0" },
  business: { height: 100, radius: "0" },
};

/** A posting from the service's web site; it opens in the in-app web page. */
export function WebsiteJobCard({ row, variant }: { row: WebsiteJobRecord; variant: Variant }) {
  const pic = pictureStyle[variant];
  // The email and picture are optional parts: when their text is empty, the line or the whole
  // picture box is left out. The address, date and website lines are drawn in any case.
  const email = textOf(row, "email");
  const thumb = textOf(row, "post_thumbnail");
  return (
    <Card
      data-website-job={asText(row.guid)}
      elevation={variant === "hiring" ? 1 : 2}
      sx={{
        m: "8px 10px",
        bgcolor: variant === "hot" ? "#fff" : undefined,
        borderRadius: variant === "business" ? "12px" : variant === "hiring" ? "10px" : "4px",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={() => void nav.push(tavoroHubViewSiteRoute(asText(row.guid), asText(row.post_title)))}
        sx={{ display: "block", width: "100%", textAlign: "left" }}
      >
        {thumb !== "" ? (
          <Box sx={{ height: pic.height, borderRadius: pic.radius, overflow: "hidden", bgcolor: "grey.200" }}>
            <img
              src={thumb}
              alt=""
              loading="lazy"
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          </Box>
        ) : null}
        <Box sx={{ p: "10px" }}>
          <Typography sx={{ fontSize: "1.25rem", fontWeight: 700 }}>{textOf(row, "post_title")}</Typography>
          <Typography sx={{ fontSize: "0.9rem", color: "text.secondary" }}>
            {textOf(row, "posted_date")}
          </Typography>
          <IconLine icon={<LocationOn />}>{textOf(row, "post_address")}</IconLine>
          {email !== "" ? <IconLine icon={<AlternateEmail />}>{email}</IconLine> : null}
          <IconLine icon={<Language />} noWrap={variant !== "hiring"}>
            {textOf(row, "website")}
          </IconLine>
        </Box>
      </ButtonBase>
    </Card>
  );
}
