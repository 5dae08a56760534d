/*
 * Lets the user pick a job category from a live collection and hands the name back to the page
 * that opened it. useLiveDocs supplies the documents, LiveDocsArea passes them to the list
 * function, and a tap pops the route with the choice.
 */
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemText from "@mui/material/ListItemText";
import { asText } from "@/core/text";
import { LiveDocsArea, useLiveDocs } from "@/registration/liveDocs";
import { useRoute } from "@/toolkit/navigator";
import { ListItemButton } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";

/** The job categories of "jobs_category", live, by name; a tap returns {"JobCategory": name}. */
export function JobsCategory() {
  const route = useRoute();
  const view = useLiveDocs("jobs_category", "name");
  // The label and the returned value both go through asText, so the opener receives exactly the
  // text that was tapped.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Job Category</span> })}
      <LiveDocsArea view={view}>
        {(docs) => (
          <List>
            {docs.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two categories may share a name
              <ListItemButton key={i} onClick={() => route.pop({ JobCategory: asText(d.name) })}>
                <ListItemText primary={asText(d.name)} />
              </ListItemButton>
            ))}
          </List>
        )}
      </LiveDocsArea>
    </Box>
  );
}
