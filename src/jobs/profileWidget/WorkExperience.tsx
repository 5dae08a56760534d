/*
 * Draws the signed-in member's own work-experience entries and lets them be added, edited or
 * swiped away. One load posts the member's id and supplies the rows. Adding, editing and deleting
 * don't touch those rows here; they end in the same `reload`, so the list shows what the server
 * answers next.
 */
import Edit from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { deletePosition as deletePositionRequest, postExperience } from "../api";
import { deleteThenReload, listUnder, OwnListPage, SwipeRow, useLatestLoad } from "../careerParts";
import type { PositionRecord } from "../jobRecords";
import { experienceEditWidgetRoute, experienceNewWidgetRoute } from "../routes";

/**
 * Read at call time, not once when the module loads, so a request uses the id of whoever is signed
 * in at that moment. A missing profile passes undefined to `asText`.
 */
const ownId = () => asText(session.currentUserProfile?.user_id);

/** The signed-in member's own work-experience entries: add, edit, swipe away. */
export function WorkExperience() {
  // The entries are taken from under the reply's "details" key.
  const { rows, reload } = useLatestLoad(async () =>
    listUnder<PositionRecord>(await postExperience(ownId()), "details"),
  );
  // The request goes in as a function, so `deleteThenReload` decides when it starts and can run
  // `reload` after it. The import is renamed because this function has the same name.
  const deletePosition = (id: string) =>
    void deleteThenReload(() => deletePositionRequest(ownId(), id), reload);
  // `nav.push` settles when the pushed page closes, so add and edit reload even if the member went
  // back without saving. Rows are keyed by entry id, so a swiped row's state stays with its entry
  // when a reload shortens the list.
  return (
    <OwnListPage
      title="Experience"
      rows={rows}
      emptyText="No Experience"
      addLabel="Add experience"
      onAdd={() => void nav.push(experienceNewWidgetRoute()).then(reload)}
    >
      {(list) =>
        list.map((r) => (
          <Box key={textOf(r, "id")} sx={{ my: 0.5 }}>
            <SwipeRow onDelete={() => deletePosition(textOf(r, "id"))}>
              <ListItem
                dense
                data-entry="experience"
                secondaryAction={
                  <IconButton
                    aria-label="Edit"
                    size="small"
                    onClick={() => void nav.push(experienceEditWidgetRoute(r)).then(reload)}
                  >
                    <Edit fontSize="small" />
                  </IconButton>
                }
              >
                <ListItemAvatar sx={{ minWidth: 50 }}>
                  <ProfilePicWidget imageUrl={textOf(r, "image")} width={35} height={35} />
                </ListItemAvatar>
                <ListItemText
                  primary={textOf(r, "title")}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  secondary={
                    <>
                      <span style={{ display: "block" }}>
                        {`${textOf(r, "company")} - ${textOf(r, "employment_title")}`}
                      </span>
                      <span style={{ display: "block" }}>
                        {`${textOf(r, "start_date")} - ${textOf(r, "end_date")}`}
                      </span>
                    </>
                  }
                />
              </ListItem>
            </SwipeRow>
          </Box>
        ))
      }
    </OwnListPage>
  );
}
