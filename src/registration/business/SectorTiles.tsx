/*
 * Opens the industry and sector lists and writes each pick to two places: the screen, through the
 * show callbacks, and the shared draft. The order matters, since pickSector loads its list with
 * the industry id that pickIndustry left in the draft. Tile is the row that shows a pick and
 * starts the next one.
 */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { asText } from "@/core/text";
import { nav, page } from "@/toolkit/navigator";
import { ListItemButton } from "@/toolkit/tapControls";
import { registrationDraft } from "../registrationDraft";
import { SectorIndustryWidget } from "./SectorIndustryWidget";
import { SectorSecWidget } from "./SectorSecWidget";

/**
 * Undefined means the list was closed without a pick.
 */
type Picked = Record<string, unknown> | undefined;

/** Opens the industry list; a pick clears the sector, as the sector must belong to the new industry. */
export async function pickIndustry(
  show: { industry(t: string): void; sector(t: string): void },
  opts: { keepOnCancel?: boolean } = {},
): Promise<void> {
  const r = await nav.push<Picked>(page("SectorIndustryWidget", <SectorIndustryWidget />));
  if (r) {
    const title = asText(r.Industry);
    show.industry(title);
    registrationDraft.regIndustryTitle = title;
    registrationDraft.regIndustryId = asText(r.IndustryID);
    show.sector("");
    registrationDraft.regSectorTitle = undefined;
    registrationDraft.regSectorId = undefined;
  } else if (!opts.keepOnCancel) {
    // Only the title is dropped; the id, the sector and the tile's text stay. SectorWidget tests
    // the title, so "Next" is then held back until an industry is picked again. With keepOnCancel
    // nothing changes.
    registrationDraft.regIndustryTitle = undefined;
  }
}

export async function pickSector(show: { sector(t: string): void }): Promise<void> {
  // Undefined until an industry has been picked; after a cancelled industry list it is still the
  // earlier id.
  const id = registrationDraft.regIndustryId;
  const r = await nav.push<Picked>(page("SectorSecWidget", <SectorSecWidget industryId={id} />));
  // Unlike the industry, a cancelled sector list keeps the earlier sector.
  if (!r) return;
  const title = asText(r.Sector);
  show.sector(title);
  registrationDraft.regSectorTitle = title;
  registrationDraft.regSectorId = asText(r.SectorID);
}

export function Tile({ label, value, onClick }: { label: string; value: string; onClick: () => unknown }) {
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <ListItemButton onClick={onClick} aria-label={label}>
        <Typography sx={{ flex: 1 }}>{label}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: "text.secondary" }}>
          <span data-tile-value="">{value}</span>
          <ArrowForwardIos fontSize="small" />
        </Box>
      </ListItemButton>
    </Card>
  );
}
