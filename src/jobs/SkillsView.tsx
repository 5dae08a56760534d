/*
 * Shows a short list of a user's skills as chips with a link to the full list. The load hook
 * supplies the rows and a reload function; the link opens the full page and calls reload when that
 * page closes, so changes made there reach the card.
 */
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Link from "@mui/material/Link";
import { session } from "@/core/session";
import { textOf } from "@/core/text";
import { nav } from "@/toolkit/navigator";
import { skills } from "./api";
import { LoadedBlock, listUnder, useLatestLoad } from "./careerParts";
import type { MemberSkillRecord } from "./jobRecords";
import { skillsViewAllRoute } from "./routes";

/** The skills card of the own profile tab: at most `shownLimit` chips and "See all". */
export function SkillsView({ ownerUserId, shownLimit }: { ownerUserId: string; shownLimit: number }) {
  // The limit goes to the service with the request; the card draws every row it gets back and does
  // no cutting of its own.
  const { rows, reload } = useLatestLoad(async () =>
    listUnder<MemberSkillRecord>(await skills(ownerUserId, shownLimit), "skills"),
  );
  // The chips come from ownerUserId, while the link opens the list of the signed-in user, so the
  // two agree only when the card shows the member's own skills.
  return (
    <LoadedBlock rows={rows} emptyText="No Skills">
      {(list) => (
        <Box data-skills="card">
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {list.map((s, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
                key={i}
                label={textOf(s, "skills")}
                variant="outlined"
                sx={{ bgcolor: "#fff" }}
              />
            ))}
          </Box>
          <Box sx={{ textAlign: "center", mt: 1 }}>
            <Link
              component="button"
              onClick={() => void nav.push(skillsViewAllRoute(session.currentUserId ?? "")).then(reload)}
            >
              See all
            </Link>
          </Box>
        </Box>
      )}
    </LoadedBlock>
  );
}
