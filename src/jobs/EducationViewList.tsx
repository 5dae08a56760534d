/*
 * Lists the signed-in member's education entries and lets them be added, edited or deleted. Every
 * change ends in a `reload` from the same loader, so the rows come from the server's reply and are
 * not patched locally. Adding and editing happen on pages pushed above this one, and deleting
 * starts from a swipe on the row.
 */
import Edit from "@mui/icons-material/Edit";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { deleteEducation as deleteEducationRequest, postEducation } from "./api";
import {
  deleteThenReload,
  listUnder,
  OwnListPage,
  SchoolPicture,
  SwipeRow,
  useLatestLoad,
} from "./careerParts";
import type { EducationRecord } from "./jobRecords";
import { educationEditWidgetRoute, educationNewWidgetRoute } from "./routes";

/**
 * A function rather than a constant, so the id is read from the session at each load and delete,
 * not once when the module is first imported.
 */
const ownId = () => asText(session.currentUserProfile?.user_id);

/** The signed-in member's own education entries: add, edit, swipe away. */
export function EducationViewList() {
  const { rows, reload } = useLatestLoad(async () =>
    listUnder<EducationRecord>(await postEducation(ownId()), "details"),
  );
  // The request is passed as a function, which leaves it to `deleteThenReload` to start it and to
  // call `reload`.
  const deleteEducation = (id: string) =>
    void deleteThenReload(() => deleteEducationRequest(ownId(), id), reload);
  // After a push, `reload` waits for the promise of the opened page and does not look at its
  // result. Rows are keyed by `education_id` and not by position, so that when one entry goes, the
  // swipe state of the others stays with the right entry.
  return (
    <OwnListPage
      title="Education"
      rows={rows}
      emptyText="No Education"
      addLabel="Add education"
      onAdd={() => void nav.push(educationNewWidgetRoute()).then(reload)}
    >
      {(list) =>
        list.map((r) => (
          <SwipeRow
            key={textOf(r, "education_id")}
            onDelete={() => deleteEducation(textOf(r, "education_id"))}
          >
            <ListItem
              dense
              data-entry="education"
              secondaryAction={
                <IconButton
                  aria-label="Edit"
                  size="small"
                  onClick={() => void nav.push(educationEditWidgetRoute(r)).then(reload)}
                >
                  <Edit sx={{ fontSize: 15 }} />
                </IconButton>
              }
            >
              <ListItemAvatar sx={{ minWidth: 50 }}>
                <SchoolPicture image={r.image} />
              </ListItemAvatar>
              <ListItemText
                primary={textOf(r, "school")}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                secondary={
                  <>
                    <span style={{ display: "block" }}>
                      {`${textOf(r, "degree")}, ${textOf(r, "field_of_study")}`}
                    </span>
                    <span style={{ display: "block" }}>
                      {`${textOf(r, "start_year")} - ${textOf(r, "end_year")}`}
                    </span>
                  </>
                }
              />
            </ListItem>
          </SwipeRow>
        ))
      }
    </OwnListPage>
  );
}
