/*
 * Fetches one user's education entries and lists them without any editing controls. The entries
 * are taken from the reply's "details" by `listUnder`, and `LoadedBlock` decides between the rows
 * and the "No Education" text.
 */
import Box from "@mui/material/Box";
import { postEducation } from "./api";
import { EducationEntry, LoadedBlock, listUnder, useLatestLoad } from "./careerParts";
import type { EducationRecord } from "./jobRecords";

/** One user's education entries, read-only. */
export function EducationView({ ownerUserId }: { ownerUserId: string }) {
  const { rows } = useLatestLoad(async () =>
    listUnder<EducationRecord>(await postEducation(ownerUserId), "details"),
  );
  return (
    <LoadedBlock rows={rows} emptyText="No Education">
      {(list) => (
        <Box data-block="education">
          {list.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in the reply's order
            <EducationEntry key={i} r={r} />
          ))}
        </Box>
      )}
    </LoadedBlock>
  );
}
