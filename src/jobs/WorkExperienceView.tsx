/*
 * Loads a user's work experience and draws one entry per row, with a fixed text for the empty
 * case. Nothing here changes the data, so the hook's reload is not taken.
 */
import Box from "@mui/material/Box";
import { postExperience } from "./api";
import { ExperienceEntry, LoadedBlock, listUnder, useLatestLoad } from "./careerParts";
import type { PositionRecord } from "./jobRecords";

/** One user's work-experience entries, read-only. */
export function WorkExperienceView({ ownerUserId }: { ownerUserId: string }) {
  // The rows sit under "details" in this reply, unlike the skills replies, which use "skills".
  const { rows } = useLatestLoad(async () =>
    listUnder<PositionRecord>(await postExperience(ownerUserId), "details"),
  );
  return (
    <LoadedBlock rows={rows} emptyText="No Experience">
      {(list) => (
        <Box data-block="experience">
          {list.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in the reply's order
            <ExperienceEntry key={i} r={r} />
          ))}
        </Box>
      )}
    </LoadedBlock>
  );
}
