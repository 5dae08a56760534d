/*
 * Sets up the shared picker for sectors; the arrow function binds the industry id, because the
 * picker calls load without arguments, and a numeric sector_id is returned as a number.
 */
import { postSector } from "@/registration/api";
import type { SectorRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks a sector, of one industry when given: { sectorTitle, sectorId }. */
export function SectorSecWidget({ industryId }: { industryId?: string }) {
  return (
    <LookupPicker<SectorRow>
      title="Sector"
      load={() => postSector(industryId)}
      titleKey="sector_name"
      result={(row) => ({ sectorTitle: row.sector_name, sectorId: row.sector_id })}
      failure="No sector found"
    />
  );
}
