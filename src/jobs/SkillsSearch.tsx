import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputBase from "@mui/material/InputBase";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef, useState } from "react";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { useRoute } from "@/toolkit/navigator";
import { Button, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { getSkills as getSkillsRequest } from "./api";

/** One skill entry: the service's id (0 suggested, "0" typed), its name and whether it is ticked. */
export interface SkillsList {
  skills_id: unknown;
  skills: unknown;
  isCheck: boolean;
}

/** The rows of "getSkills"; null when the request failed or a row is not a skill entry. */
async function getSkills(): Promise<SkillsList[] | null> {
  const o = await getSkillsRequest(session.currentUserId);
  if (o.kind !== "ok" || !o.list) return null;
  const rows: SkillsList[] = [];
  for (const value of o.list) {
    if (!isMap(value)) return null;
    const r: { [K in keyof SkillsList]?: unknown } = value;
    if (typeof r.isCheck !== "boolean") return null;
    rows.push({ skills_id: r.skills_id, skills: r.skills, isCheck: r.isCheck });
  }
  return rows;
}

const nameOf = (e: SkillsList) => asText(e.skills).toLowerCase();

/**
 * The rows shown for a search text: the full list filtered afresh, so a shorter text widens it again. When
 * the full list's first entry does not hold the text, the typed text heads the rows as an entry of its own.
 */
export function _buildList(full: SkillsList[], searchText: string, typed: SkillsList): SkillsList[] {
  if (searchText === "") return full;
  const t = searchText.toLowerCase();
  const matching = full.filter((e) => nameOf(e).includes(t));
  if (full.length > 0 && nameOf(full[0]).includes(t)) return matching;
  return [typed, ...matching];
}

/** The service's skills to tick, with a typed skill of the member's own; closes with the ticked ones. */
export function SkillsSearch() {
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [listState, setListState] = useState<"loading" | "failed" | "ready">("loading");
  const full = useRef<SkillsList[]>([]);
  const chosen = useRef<SkillsList[]>([]);
  const typed = useRef<SkillsList>({ skills: "", skills_id: "0", isCheck: false });
  const [searchText, setSearchText] = useState("");
  const alive = useRef(true);
  const loading = useRef(false);

  const _getNames = () => {
    if (loading.current) return;
    loading.current = true;
    setListState("loading");
    void getSkills().then((rows) => {
      loading.current = false;
      if (!alive.current) return;
      if (rows) full.current = rows;
      setListState(rows ? "ready" : "failed");
    });
  };
  useEffect(() => {
    alive.current = true;
    _getNames();
    return () => {
      alive.current = false;
    };
  }, []);
  // Asked again only while the list area stands failed.
  const retryIfFailed = () => {
    if (listState === "failed") _getNames();
  };

  // A ticked typed entry stays in the chosen list; a new text brings a new entry.
  if (typed.current.skills !== searchText)
    typed.current = { skills: searchText, skills_id: "0", isCheck: false };
  const shown = _buildList(full.current, searchText, typed.current);

  const itemChange = (checked: boolean, index: number) => {
    const e = shown[index];
    e.isCheck = checked;
    if (checked) chosen.current.push(e);
    else chosen.current = chosen.current.filter((c) => c !== e);
    rebuild();
    retryIfFailed();
  };
  const removeItemToList = (e: SkillsList) => {
    chosen.current = chosen.current.filter((c) => c !== e);
    e.isCheck = false;
    rebuild();
    retryIfFailed();
  };
  const onChange = (text: string) => {
    setSearchText(text);
    retryIfFailed();
  };

  const done = (
    <Button
      key="done"
      disabled={chosen.current.length === 0}
      onClick={() => route.pop([...chosen.current])}
      sx={{ color: "#fff", "&.Mui-disabled": { color: "rgba(255,255,255,0.5)" } }}
    >
      Done
    </Button>
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: "Skills", actions: [done] })}
      <Box sx={{ display: "flex", alignItems: "center", px: 1, gap: 1 }}>
        <Search />
        <InputBase
          sx={{ flex: 1 }}
          placeholder="Search"
          value={searchText}
          onChange={(e) => onChange(e.target.value)}
          inputProps={{ "aria-label": "Search" }}
        />
        <IconButton aria-label="Clear" onClick={() => onChange("")}>
          <Clear />
        </IconButton>
      </Box>
      <Divider />
      {chosen.current.length > 0 ? (
        <>
          <Box
            data-chosen=""
            sx={{
              display: "flex",
              flexDirection: chosen.current.length >= 4 ? "row-reverse" : "row",
              overflowX: "auto",
              gap: 1,
              p: 1,
              flex: "0 0 auto",
            }}
          >
            {chosen.current.map((e, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a name
                key={i}
                label={asText(e.skills)}
                onDelete={() => removeItemToList(e)}
                sx={{ bgcolor: brandRed, color: "#fff", "& .MuiChip-deleteIcon": { color: "#fff" } }}
              />
            ))}
          </Box>
          <Divider />
        </>
      ) : null}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {listState === "loading" ? (
          <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
            <CircularProgress size={24} sx={{ color: brandRed }} aria-label="Loading" />
          </Box>
        ) : listState === "failed" ? (
          <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
            <Typography>No skills found</Typography>
          </Box>
        ) : (
          shown.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the shown list
            <ListItem key={i} dense data-skill-row={asText(e.skills)}>
              <Checkbox
                checked={e.isCheck}
                onChange={(ev) => itemChange(ev.target.checked, i)}
                slotProps={{ input: { "aria-label": asText(e.skills) } }}
              />
              <ListItemText primary={asText(e.skills)} />
            </ListItem>
          ))
        )}
      </Box>
    </Box>
  );
}
