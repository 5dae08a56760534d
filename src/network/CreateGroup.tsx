/*
 * Shows the form for a new group and writes the group to Firestore on Save. Pictures are uploaded
 * as soon as they are picked, and the form keeps only their addresses, which Save then stores with
 * the texts and settings. Save first checks the texts, then writes three documents one after
 * another under ids that survive a failed attempt. A failed upload or write ends in the try-again
 * alert with the form's state unchanged, so the user can press Save again.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Radio from "@mui/material/Radio";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { collection, doc, setDoc, Timestamp } from "@/platform/firebase/firestore";
import { searchPlace } from "@/profile/placeSearch";
import type { Place } from "@/registration/PlaceApiProvider";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { useRoute } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal } from "@/widget/appBars";
import { tryAgainAlert } from "./feed";
import {
  GroupCameraButton,
  GroupPictureCircle,
  pickGroupCover,
  pickGroupPicture,
  showChoiceDialog,
  uploadGroupFile,
} from "./groupPictures";
import { LISTED_TEXT, UNLISTED_TEXT } from "./MyGroup";
import type { GroupMemberRecord, GroupMembersRecord, GroupRecord } from "./records";

/**
 * Applied twice: as the input's maxLength and again when a change is stored.
 */
const MAX_TEXT = 2000;

/** The location text: city, subregion when there is one, region and country. */
export function locationText(place: Place): string {
  // Missing and empty parts are dropped before joining, so no stray commas appear: city "Makati"
  // and country "Philippines" alone give "Makati, Philippines". Equal parts are not merged; a city
  // and a region of the same name both show.
  return [place.city, place.subregion, place.region, place.country]
    .filter((p) => p !== undefined && p !== "")
    .join(", ");
}

type Field = "name" | "about" | "location" | "rules";
/**
 * Drives both the check on Save and the inputs on the page, in this order. All four entries must
 * be filled, the rules included. The hint is also the input's aria-label, by which the tests find
 * the field.
 */
const fields: { key: Field; hint: string; help: string; empty: string }[] = [
  { key: "name", hint: "Group Name *", help: "Edit group name", empty: "Please enter Group Name" },
  {
    key: "about",
    hint: "About this group *",
    help: "What is the purpose of your group",
    empty: "Please enter About this group",
  },
  {
    key: "location",
    hint: "Location *",
    help: "Add a location to your group",
    empty: "Please select location",
  },
  {
    key: "rules",
    hint: "Group rules",
    help: "Set the tone and expectations of your group",
    empty: "Please enter Group rules",
  },
];

/** The form that creates a group: picture, cover, texts, location and settings. */
export function CreateGroup() {
  const route = useRoute();
  const [values, setValues] = useState<Record<Field, string>>({
    name: "",
    about: "",
    location: "",
    rules: "",
  });
  // Replaced as a whole on each Save. Typing does not touch it, so a message stays under its field
  // until Save is pressed again.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [discoverability, setDiscoverability] = useState<"Listed" | "Unlisted">("Listed");
  const [allow, setAllow] = useState(false);
  const [require, setRequire] = useState(false);
  // Undefined until an upload succeeds; Save then writes the text "null" in its place. The cover
  // works the same way.
  const [picture, setPicture] = useState<string | undefined>();
  const [cover, setCover] = useState<string | undefined>();
  // The ids of one group's three documents, made once, so a retried save rewrites them instead of adding.
  const ids = useRef<{ group: string; member: string; log: string } | null>(null);

  // Shared by the picture and the cover; done receives the address only after a successful upload,
  // so a failure keeps the earlier picture. The wait dialog is closed on both paths before
  // anything else happens, or it would stay over the form.
  const upload = async (file: File | null, done: (url: string) => void) => {
    // No file was picked: nothing is shown or changed.
    if (!file) return;
    const wait = showProgressDialog("Please wait while your profile is uploading...");
    try {
      const url = await uploadGroupFile(file);
      wait.close();
      done(url);
    } catch {
      wait.close();
      tryAgainAlert();
    }
  };
  // Asks for the source first, and without a choice the picker never opens. The cover has no such
  // question and goes straight to its picker.
  const getImage = async () => {
    const source = await showChoiceDialog();
    if (source) await upload(await pickGroupPicture(source), setPicture);
  };
  const getCoverPhoto = async () => upload(await pickGroupCover(), setCover);
  const pickLocation = async () => {
    const place = await searchPlace();
    // Without a chosen place the earlier location stays.
    if (place) setValues((v) => ({ ...v, location: locationText(place) }));
  };

  const submitGroup = async () => {
    // Collects the messages of all blank fields at once, so the user sees them together. A name of
    // three spaces counts as blank, but a text that passes is stored untrimmed.
    const found: Partial<Record<Field, string>> = {};
    // Blanks alone leave a field empty.
    for (const f of fields) if (values[f.key].trim() === "") found[f.key] = f.empty;
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const loading = showProgressDialog("Loading");
    // doc() on a collection makes a new id locally and writes nothing. The ref keeps the ids
    // across renders, so a second Save after a failure aims at the same documents.
    if (!ids.current)
      ids.current = {
        group: doc(collection(db, "group")).id,
        member: "",
        log: doc(collection(db, "group_members")).id,
      };
    const id = ids.current;
    // Made after the group's id because the member collection lies beneath that group's document.
    // It is filled once and then kept like the other two.
    if (id.member === "") id.member = doc(collection(db, "group", id.group, "member")).id;
    try {
      // The writes run in turn, and one that fails skips those after it. If the member write
      // fails, the group document already exists; the next Save replaces it whole, with the texts
      // as they then stand and a new creation time. The two permissions are stored as the texts
      // "true" and "false", not as booleans.
      await setDoc(doc(db, "group", id.group), {
        group_created: Timestamp.now(),
        user_id: asText(session.currentUserId),
        firebase: true,
        image: picture ?? "null",
        cover: cover ?? "null",
        group_name: values.name,
        group_about: values.about,
        group_location: values.location,
        group_rules: values.rules,
        group_discoverability: discoverability,
        group_permissions_allow: String(allow),
        group_permissions_require: String(require),
      } satisfies GroupRecord);
      await setDoc(doc(db, "group", id.group, "member", id.member), {
        member_id: asText(session.currentUserId),
        status: "1",
      } satisfies GroupMemberRecord);
      // Holds nothing but the group's id. It comes last, so it is written only once the group and
      // its member are stored.
      await setDoc(doc(db, "group_members", id.log), { group_id: id.group } satisfies GroupMembersRecord);
    } catch {
      // The ids and the entered values are left alone here, which is what lets a retry reuse them.
      loading.close();
      tryAgainAlert();
      return;
    }
    loading.close();
    const done = showAlert({
      type: "success",
      title: "Created Group Successfully.",
      buttons: [
        {
          label: "ok",
          // The alert lies above the form, so it is closed first and the form's route popped after
          // it.
          onPress: () => {
            done.close();
            route.pop();
          },
        },
      ],
    });
  };

  // Builds the change handler for one field. The text is cut to 2000 UTF-16 units, so an emoji
  // counts as two or more. The location input is read-only; its text comes from pickLocation and
  // does not pass through this limit.
  const set = (key: Field) => (e: React.ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value.slice(0, MAX_TEXT);
    setValues((v) => ({ ...v, [key]: text }));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal(<span style={{ color: "#000" }}>Create a new group</span>)}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ position: "relative", height: 200 }}>
          <Box
            data-cover={cover ? "set" : "none"}
            sx={{
              height: 130,
              bgcolor: cover ? brandRed : "#9e9e9e",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#fff",
              backgroundImage: cover ? `url("${encodeURI(cover)}")` : undefined,
              backgroundSize: "cover",
            }}
          >
            {cover ? null : "Cover Photo"}
          </Box>
          <GroupCameraButton label="Cover camera" onTap={() => getCoverPhoto()} at={{ top: 8, right: 8 }} />
          <GroupPictureCircle
            top={80}
            src={picture}
            word={!picture}
            camera={{ label: "Picture camera", onTap: () => getImage() }}
            marker={{ "data-picture": picture ? "set" : "none" }}
          />
        </Box>
        {fields.map((f) => (
          <Box key={f.key} sx={{ width: "90%", mx: "auto", my: 1 }}>
            <TextField
              fullWidth
              variant="standard"
              placeholder={f.hint}
              slotProps={{
                htmlInput: { "aria-label": f.hint, readOnly: f.key === "location", maxLength: MAX_TEXT },
              }}
              value={values[f.key]}
              onChange={set(f.key)}
              onClick={f.key === "location" ? () => void pickLocation() : undefined}
              error={errors[f.key] !== undefined}
              helperText={errors[f.key] ?? f.help}
            />
          </Box>
        ))}
        <Typography sx={{ fontWeight: 700, px: 2, mt: 2 }}>Group discoverability</Typography>
        {(["Listed", "Unlisted"] as const).map((v) => (
          <Box
            key={v}
            onClick={() => setDiscoverability(v)}
            sx={{ display: "flex", alignItems: "center", px: 1, cursor: "pointer" }}
          >
            <Radio
              checked={discoverability === v}
              onChange={() => setDiscoverability(v)}
              slotProps={{ input: { "aria-label": v } }}
              sx={{ "&.Mui-checked": { color: brandRed } }}
            />
            <Box>
              <Typography>{v}</Typography>
              <Typography sx={{ fontSize: 12, color: "#757575" }}>
                {v === "Listed" ? LISTED_TEXT : UNLISTED_TEXT}
              </Typography>
            </Box>
          </Box>
        ))}
        <Typography sx={{ fontWeight: 700, px: 2, mt: 2 }}>Permissions</Typography>
        {[
          {
            title: "Allow members to invite their connections",
            sub: "If enbled, any group member will be able to invite 1st degree connections to the group. All requests to join will still require admin approval",
            on: allow,
            // Called by a tap on the row or on the checkbox. The checkbox keeps its click from
            // reaching the row; otherwise one tap would flip twice, false to true and back to
            // false. The radio rows above need no such stop, since setting the same value twice
            // changes nothing.
            flip: () => setAllow((x) => !x),
          },
          {
            title: "Require new posts to be reviewed by admins",
            sub: "If enabled, members' posts will require admin approval before they become visible to others.",
            on: require,
            flip: () => setRequire((x) => !x),
          },
        ].map((p) => (
          <Box
            key={p.title}
            data-permission={p.title}
            onClick={p.flip}
            sx={{ display: "flex", alignItems: "center", px: 1, cursor: "pointer" }}
          >
            <Checkbox
              checked={p.on}
              onClick={(e) => e.stopPropagation()}
              onChange={p.flip}
              slotProps={{ input: { "aria-label": p.title } }}
              sx={{ "&.Mui-checked": { color: brandRed } }}
            />
            <Box>
              <Typography>{p.title}</Typography>
              <Typography sx={{ fontSize: 12, color: "#757575" }}>{p.sub}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ borderTop: "1px solid #e0e0e0", p: "10px" }}>
        <Button
          fullWidth
          onClick={() => submitGroup()}
          sx={{
            bgcolor: brandRed,
            color: "#fff",
            fontWeight: 700,
            height: 30,
            borderRadius: 2,
            "&:hover": { bgcolor: brandRed },
          }}
        >
          Save
        </Button>
      </Box>
    </Box>
  );
}
