import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { textOf } from "@/core/text";
import { skills } from "./api";
import { LoadedBlock, listUnder, useLatestLoad } from "./careerParts";
import type { MemberSkillRecord } from "./jobRecords";

/** A member's skills as chips, every one of them, without actions. */
export function SkillChips({ ownerUserId }: { ownerUserId: string }) {
  const { rows } = useLatestLoad(async () =>
    listUnder<MemberSkillRecord>(await skills(ownerUserId), "skills"),
  );
  return (
    <LoadedBlock rows={rows} emptyText="No Skills">
      {(list) => (
        <Box data-skills="chips" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {list.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
            <Chip key={i} label={textOf(s, "skills")} />
          ))}
        </Box>
      )}
    </LoadedBlock>
  );
}

/** The skills block of another member's page. */
export function SkillsViewPreview({ ownerUserId }: { ownerUserId: string }) {
  return <SkillChips ownerUserId={ownerUserId} />;
}
