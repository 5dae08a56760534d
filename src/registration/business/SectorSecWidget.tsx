/*
 * Lists one industry's sectors in the shared picker and maps the picked row to the keys that
 * pickSector reads; an undefined industryId goes to getSector unchanged.
 */
import { getSector } from "@/registration/api";
import { LookupPicker } from "@/registration/pickers/LookupPicker";
import type { SectorRow } from "../records";

/** The sign-up's sector list of one industry: { Sector, SectorID }. */
export function SectorSecWidget({ industryId }: { industryId?: string }) {
  return (
    <LookupPicker<SectorRow>
      title="Sector"
      load={() => getSector(industryId)}
      titleKey="sector_name"
      result={(row) => ({ Sector: row.sector_name, SectorID: row.sector_id })}
      failure="No sector found"
    />
  );
}
