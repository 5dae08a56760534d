/*
 * Lists all skills of one member in rows that can be swiped to delete. Rows come from the load
 * hook, and a swipe sends the row's id to the delete request together with the hook's reload, so
 * the list is drawn from the service's reply, not edited locally.
 */
import Box from "@mui/material/Box";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import { buildAppbar } from "@/widget/appBars";
import { deleteSkills as deleteSkillsRequest, skills } from "./api";
import { deleteThenReload, LoadedBlock, listUnder, SwipeRow, useLatestLoad } from "./careerParts";
import type { MemberSkillRecord } from "./jobRecords";

/** Every skill of a member; the signed-in member swipes them away. */
export function SkillsViewAll({ ownerUserId }: { ownerUserId: string }) {
  const { rows, reload } = useLatestLoad(async () =>
    listUnder<MemberSkillRecord>(await skills(ownerUserId), "skills"),
  );
  // The user id sent comes from the signed-in profile, not from ownerUserId. The request is
  // wrapped in a function so that deleteThenReload decides when it starts.
  const deleteSkills = (memberSkillsId: string) =>
    void deleteThenReload(
      () => deleteSkillsRequest(asText(session.currentUserProfile?.user_id), memberSkillsId),
      reload,
    );
  // Rows are keyed by member_skills_id, not by place. When a reload drops one row, the rows below
  // keep their own swipe state instead of taking over that of the row before them.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: "Skills" })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <LoadedBlock rows={rows} emptyText="No Skills">
          {(list) =>
            list.map((s) => (
              <SwipeRow
                key={textOf(s, "member_skills_id")}
                onDelete={() => deleteSkills(textOf(s, "member_skills_id"))}
              >
                <ListItem data-skill-row={textOf(s, "skills")}>
                  <ListItemText primary={textOf(s, "skills")} />
                </ListItem>
              </SwipeRow>
            ))
          }
        </LoadedBlock>
      </Box>
    </Box>
  );
}
