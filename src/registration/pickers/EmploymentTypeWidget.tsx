/*
 * Lists a live Firestore collection, ordered by id, and pops the route with the tapped entry.
 * Unlike the pickers built on LookupPicker, it has no search field, and its rows follow changes in
 * the collection while the screen is open.
 */
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemText from "@mui/material/ListItemText";
import { asText } from "@/core/text";
import { useRoute } from "@/toolkit/navigator";
import { ListItemButton } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { LiveDocsArea, useLiveDocs } from "../liveDocs";
import type { EmploymentTypeDoc } from "../records";

/** Picks an employment type from the live "employment_type" collection: { name, id } as texts. */
export function EmploymentTypeWidget() {
  const route = useRoute();
  const view = useLiveDocs<EmploymentTypeDoc>("employment_type", "id");

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Employment type</span> })}
      <LiveDocsArea view={view}>
        {(docs) => (
          <List>
            {docs.map((d) => {
              // Both fields are turned into text once here, so the list key, the label and the
              // popped result use the same strings.
              const r = { name: asText(d.name), id: asText(d.id) };
              return (
                <ListItemButton
                  key={`${r.id}-${r.name}`}
                  onClick={() => route.pop({ name: r.name, id: r.id })}
                >
                  <ListItemText primary={r.name} />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </LiveDocsArea>
    </Box>
  );
}
