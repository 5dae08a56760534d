import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { db } from "@/core/db";
import { asText } from "@/core/text";
import { collection, onSnapshot, orderBy, query } from "@/platform/firebase/firestore";
import { useRoute } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";

type Row = { name: string; id: string };
type View = { kind: "loading" } | { kind: "error" } | { kind: "rows"; rows: Row[] };

/** Picks an employment type from the live "employment_type" collection: { name, id } as texts. */
export function EmploymentTypeWidget() {
  const route = useRoute();
  const [view, setView] = useState<View>({ kind: "loading" });

  useEffect(() => {
    const q = query(collection(db, "employment_type"), orderBy("id"));
    return onSnapshot(
      q,
      (snap) =>
        setView({
          kind: "rows",
          rows: snap.docs.map((d) => {
            const data = d.data() ?? {};
            return { name: asText(data.name), id: asText(data.id) };
          }),
        }),
      () => setView({ kind: "error" }),
    );
  }, []);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Employment type</span> })}
      {view.kind === "loading" ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
          <CircularProgress sx={{ color: brandRed }} />
        </Box>
      ) : view.kind === "error" ? (
        <Typography sx={{ textAlign: "center", p: 3 }}>Something went wrong</Typography>
      ) : (
        <List>
          {view.rows.map((r) => (
            <ListItemButton key={`${r.id}-${r.name}`} onClick={() => route.pop({ name: r.name, id: r.id })}>
              <ListItemText primary={r.name} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
