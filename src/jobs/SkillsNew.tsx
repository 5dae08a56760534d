/*
 * Lets a member tick skills in a list and send that list to the service in one request. The list
 * lives in component state, starts with two unticked suggestions and grows when the search page
 * closes with an array of picked entries. Ticking flips an entry's flag in place, and saving
 * passes the current list to the request and leaves the page once the service reports success.
 */
import Add from "@mui/icons-material/Add";
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { nav, useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { addSkills as addSkillsRequest } from "./api";
import { SaveButton } from "./careerParts";
import { skillsSearchRoute } from "./routes";
import type { SkillsList } from "./SkillsSearch";

/** Suggested skills to tick, more from the skill search, saved in one request. */
export function SkillsNew() {
  const route = useRoute();
  // The initialiser is a function, so the two suggestions are built on the first render only. Both
  // carry skills_id 0, so the id cannot tell entries apart and an entry's place in the list is its
  // identity.
  const [entries, setEntries] = useState<SkillsList[]>(() => [
    { skills_id: 0, skills: "Business Analysis", isCheck: false },
    { skills_id: 0, skills: "Financial Accounting", isCheck: false },
  ]);
  // Works from the latest list and copies only the entry at the index. With two entries,
  // itemChange(true, 1) ticks the second and leaves the first object as it was. Places stay valid
  // because entries are appended, never removed or reordered.
  const itemChange = (checked: boolean, index: number) =>
    setEntries((list) => list.map((e, i) => (i === index ? { ...e, isCheck: checked } : e)));

  const addAnother = async () => {
    const found = await nav.push<SkillsList[]>(skillsSearchRoute());
    // The array check keeps the list unchanged when the search closes without a result. Picked
    // entries arrive with isCheck already true and go at the end: two suggestions plus three picks
    // gives places 2 to 4 for the new ones. Names are not compared, so a skill picked again gets a
    // chip of its own.
    if (Array.isArray(found)) setEntries((list) => [...list, ...found]);
  };

  const addSkills = async () => {
    // The whole list is passed, unticked entries included, each with its isCheck flag. Unless the
    // reply is ok and marks success, the page stays open with the ticks kept, so another save
    // sends the same list.
    const o = await addSkillsRequest(session.currentUserId, entries);
    if (o.kind === "ok" && o.success) route.pop();
    else console.log(o.kind === "ok" ? o.message : "please try again");
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: "Add Skills" })}
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Suggested skills</Typography>
        <Box data-suggested="" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {entries.map((e, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are kept by their place in the list
              key={i}
              label={asText(e.skills)}
              data-checked={e.isCheck ? "true" : "false"}
              onClick={() => itemChange(!e.isCheck, i)}
              onDelete={() => itemChange(!e.isCheck, i)}
              deleteIcon={e.isCheck ? <Check aria-label="ticked" /> : <Add aria-label="not ticked" />}
              sx={{
                bgcolor: e.isCheck ? brandRed : "grey.400",
                color: "#fff",
                "& .MuiChip-deleteIcon": { color: "#fff" },
                "&:hover, &:focus": { bgcolor: e.isCheck ? brandRed : "grey.500" },
              }}
            />
          ))}
        </Box>
        <ButtonBase onClick={() => addAnother()} sx={{ mt: 2, color: brandRed, fontWeight: 700, gap: 0.5 }}>
          <Add />
          <Typography sx={{ fontWeight: 700 }}>Add another skill</Typography>
        </ButtonBase>
      </Box>
      <SaveButton onClick={() => addSkills()} />
    </Box>
  );
}
