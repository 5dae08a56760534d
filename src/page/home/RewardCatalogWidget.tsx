/*
 * Loads the reward catalogs and shows them as a sideways scrolling strip, and exports the pieces
 * it is built from: the address test, the loading hook, the spinner and the title row. The hook
 * turns one request into a loading, failed or ready state, and the strip renders a spinner,
 * nothing or its tiles accordingly. The account type is looked at only after loading, so the
 * request goes out for any account.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { takeOverOr } from "@/core/handOver";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { rewardCatalogViewRoute, tavoroLoyaltyRoute } from "@/loyalty/routes";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import type { CatalogRow } from "../records";
import { getRewardCatalog } from "./api";

/** A picture address, or undefined for an absent one (so nothing is fetched). */
export function pictureUrl(value: unknown): string | undefined {
  // A missing value reads as the text "null" and is refused like a blank one. An accepted address
  // is returned untrimmed, exactly as received.
  const t = asText(value);
  return t === "null" || t.trim() === "" ? undefined : t;
}

/**
 * Rows exist only in the ready state, so callers must rule out the other two before reading them.
 */
export type Rows<Row> = { state: "loading" } | { state: "failed" } | { state: "ready"; rows: Row[] };

/** Asks once when built; a failed request or a reply that is not a list becomes "failed". */
export function useRows<Row extends object>(fetch: () => Promise<Outcome>, failureText: string): Rows<Row> {
  const [rows, setRows] = useState<Rows<Row>>({ state: "loading" });
  // The empty dependency list means the first render's fetch and failureText are used; passing
  // others later asks for nothing new.
  useEffect(() => {
    let alive = true;
    void fetch().then((o) => {
      if (!alive) return;
      // Entries that are not objects are dropped: [null, {…}] gives one row. An empty list is
      // still ready, not failed. The cast checks no fields, so they must be read defensively.
      if (o.kind === "ok" && o.list) setRows({ state: "ready", rows: o.list.filter(isMap) as Row[] });
      else {
        console.log(failureText);
        setRows({ state: "failed" });
      }
    });
    return () => {
      // A reply after unmount is ignored, without a state change or a log line.
      alive = false;
    };
  }, []);
  return rows;
}

export function CardLoading() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", py: 3 }}>
      <CircularProgress sx={{ color: brandRed }} />
    </Box>
  );
}

/** The title row of a reward card. */
export function CardTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: "1.05rem" }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: "grey.600" }}>
          Promos and freebies all day, everyday
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/** The "Loyalty Catalog" strip, shown to premium accounts only. */
export function RewardCatalogWidget() {
  const rows = useRows<CatalogRow>(
    () => takeOverOr("getRewardCatalog", getRewardCatalog),
    "Request API Error",
  );
  if (rows.state === "loading") return <CardLoading />;
  if (rows.state === "failed") return null;
  // This follows the hook because React needs the same hooks on each render. A missing profile
  // also hides the strip.
  if (asText(session.currentUserProfile?.account_type) !== "1") return null;
  const list = rows.rows;
  return (
    <Box data-section="RewardCatalogWidget" sx={{ bgcolor: "#fff", pb: 1.5 }}>
      <CardTitle
        title="Loyalty Catalog"
        trailing={
          list.length > 0 ? (
            <ButtonBase
              onClick={() => void nav.push(tavoroLoyaltyRoute("Loyalty Catalog"))}
              sx={{ color: brandRed, fontSize: "0.95rem", p: 0.5 }}
            >
              See All
            </ButtonBase>
          ) : (
            <span />
          )
        }
      />
      <Box sx={{ display: "flex", gap: 1.5, overflowX: "auto", px: 2 }}>
        {list.map((row, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: catalog rows are shown in the reply's order
            key={i}
            data-catalog-tile={asText(row.catalog_id)}
            onClick={() => void nav.push(rewardCatalogViewRoute(row.catalog_id, asText(row.industry)))}
            sx={{
              flex: "0 0 auto",
              width: 260,
              height: 110,
              display: "flex",
              borderRadius: 2,
              overflow: "hidden",
              bgcolor: "grey.200",
            }}
          >
            <Box component="img" src={pictureUrl(row.industry_image)} alt="" sx={tileImage} />
            <Box component="img" src={pictureUrl(row.catalog_image)} alt="" sx={tileImage} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Two pictures share a tile, so each gets 130 of its 260 width and is cropped to fill. Reading
 * this constant above its declaration works because that happens only at render time.
 */
const tileImage = { width: "50%", height: "100%", objectFit: "cover", display: "block" } as const;
