/*
 * Draws a read-only experience card for the member whose id is passed in. The load's rows go to
 * `LoadedBlock`, which draws them or the empty text.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { postExperience } from "../api";
import { ExperienceEntry, LoadedBlock, listUnder, useLatestLoad } from "../careerParts";
import type { PositionRecord } from "../jobRecords";

/** The experience card of another member's page. */
export function WorkExperience({ memberUserId }: { memberUserId: string }) {
  // `reload` is left out because nothing on this card changes the entries.
  const { rows } = useLatestLoad(async () =>
    listUnder<PositionRecord>(await postExperience(memberUserId), "details"),
  );
  // The heading stands outside `LoadedBlock`, so it shows whatever state the rows are in.
  return (
    <Box data-card="experience" sx={{ bgcolor: "#fff", p: 2, mt: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: "1.1rem", mb: 1 }}>
        Experience
      </Typography>
      <LoadedBlock rows={rows} emptyText="No Experience">
        {(list) =>
          list.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in the reply's order
            <ExperienceEntry key={i} r={r} />
          ))
        }
      </LoadedBlock>
    </Box>
  );
}
