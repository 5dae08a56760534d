/*
 * Presents the groups of one live Firestore query on two screens: a page with managed groups and
 * groups the user is listed in, and a picker that joins the two and closes with the chosen group.
 * The query fetches the whole collection, and the client decides what belongs to the user by
 * comparing record fields with the session's user id. Both screens use the same subscription hook
 * and the same row layout, and each supplies its own picture slot.
 */
import Add from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { safeHttpUrl } from "@/platform/browser";
import { collection, onSnapshot, orderBy, query } from "@/platform/firebase/firestore";
import { nav, useRoute } from "@/toolkit/navigator";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal, buildAppbar } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { Skeletons } from "./feed";
import type { GroupChoice, GroupRecord } from "./records";
import { createGroupRoute, myGroupViewRoute } from "./routes";

/**
 * groupChoice puts one of these two sentences under the title of a picked group.
 */
export const LISTED_TEXT = "Group appears in search results and is visible to others on member's profiles.";
export const UNLISTED_TEXT =
  "Group does not appear in search results and is not visible to others on member's profiles.";

/**
 * Passed on from here so that code using the picker can import its result type from the same
 * module.
 */
export type { GroupChoice };

/** A group document with its id. */
interface GroupDoc {
  /**
   * Kept beside the data because a Firestore document's data() does not contain its own id.
   */
  id: string;
  data: GroupRecord;
}

/** Every group, newest first, live; null when the query failed. */
function useGroups(): GroupDoc[] | null | undefined {
  // Undefined until the first snapshot arrives, which lets a screen tell a pending answer from an
  // empty collection, given as an empty array.
  const [docs, setDocs] = useState<GroupDoc[] | null | undefined>(undefined);
  // The arrow returns what onSnapshot gives back, so React ends the subscription on unmount, and
  // the empty dependency list keeps one listener per mounted screen. Firestore's orderBy leaves
  // out documents without the ordered field, so a group with no group_created shows up nowhere
  // here.
  useEffect(
    () =>
      onSnapshot(
        query(collection(db, "group"), orderBy("group_created", "desc")),
        (snap) => setDocs(snap.docs.map((d) => ({ id: d.id, data: d.data() as GroupRecord }))),
        () => setDocs(null),
      ),
    [],
  );
  return docs;
}

/**
 * A function rather than a constant, so the user id is read at each test and not frozen when the
 * module loads.
 */
const me = () => asText(session.currentUserId);
/**
 * Both sides pass through asText, so the ids are compared as text whatever type the record stores.
 */
export const manages = (g: GroupRecord) => asText(g.user_id) === me();
/**
 * Membership is one field per user with the id in both its name and its value: for user 42 the
 * field user_id_member_42 has to hold 42. A field with the right name but another value does not
 * count.
 */
export const listedIn = (g: GroupRecord) => asText(g[`user_id_member_${me()}`]) === me();

/** The group list's picture slot. */
function ListSlot({ group }: { group: GroupRecord }) {
  // There are three cases: empty text draws a grey square, the text "null" a red circle, and
  // anything else goes to the picture widget. The order matters, since "null" is not empty and
  // would otherwise be treated as an address.
  const image = asText(group.image);
  if (image === "") return <Box data-slot="grey" sx={{ width: 70, height: 70, bgcolor: "#e0e0e0" }} />;
  if (image === "null")
    return <Box data-slot="red" sx={{ width: 70, height: 70, borderRadius: "50%", bgcolor: brandRed }} />;
  return (
    <Box data-slot="picture" sx={{ width: 70, height: 70 }}>
      <ProfilePicWidget imageUrl={image} width={70} height={70} />
    </Box>
  );
}

/**
 * The picture slot comes from the caller because the two screens draw it differently; the rest of
 * the row is shared.
 */
function Row({ group, slot, onTap }: { group: GroupDoc; slot: ReactNode; onTap(): unknown }) {
  return (
    <ButtonBase
      data-group-row={group.id}
      onClick={onTap}
      sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: 2, p: 1, bgcolor: "#fff" }}
    >
      {/* A long name wraps beside the picture; the picture keeps its size. */}
      <Box sx={{ flexShrink: 0, display: "flex" }}>{slot}</Box>
      <Box sx={{ textAlign: "left", minWidth: 0 }}>
        <Typography>{asText(group.data.group_name)}</Typography>
        <Typography sx={{ fontSize: 12, color: "#757575" }}>{asText(group.data.group_about)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The groups the user manages and those the user is listed in. */
export function MyGroup() {
  // Both sections filter the same array, so each keeps the newest-first order, and a group that
  // passes both tests appears in both. The Create button sits outside the loading and failure
  // branches and stays usable in either.
  const groups = useGroups();
  const open = (id: string) => void nav.push(myGroupViewRoute(id));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal(<span style={{ color: "#000" }}>Group</span>, {
        actions: [
          <Button
            key="create"
            startIcon={<Add />}
            sx={{ color: "#000", textTransform: "none" }}
            onClick={() => void nav.push(createGroupRoute())}
          >
            Create
          </Button>,
        ],
      })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {groups === null ? (
          <Typography sx={{ textAlign: "center", p: 4 }}>No group found</Typography>
        ) : groups === undefined ? (
          <Skeletons count={20} circle={45} bars={[50]} />
        ) : (
          <>
            <Typography sx={{ fontSize: 18, p: 1 }}>Groups you manage</Typography>
            <Box data-section="manage">
              {groups
                .filter((g) => manages(g.data))
                .map((g) => (
                  <Row key={g.id} group={g} slot={<ListSlot group={g.data} />} onTap={() => open(g.id)} />
                ))}
            </Box>
            <Divider />
            <Typography sx={{ fontSize: 18, p: 1 }}>Others</Typography>
            <Box data-section="others">
              {groups
                .filter((g) => listedIn(g.data))
                .map((g) => (
                  <Row key={g.id} group={g} slot={<ListSlot group={g.data} />} onTap={() => open(g.id)} />
                ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Only the exact text "Listed" gives the listed sentence; any other value falls to the unlisted
 * one.
 */
export function groupChoice(g: GroupDoc): GroupChoice {
  return {
    groupId: g.id,
    GroupTitle: asText(g.data.group_name),
    GroupSubTitle: asText(g.data.group_discoverability) === "Listed" ? LISTED_TEXT : UNLISTED_TEXT,
  };
}

/** The composer's group picker: closes with a GroupChoice. */
export function MyGroupPost() {
  // Loading and a failed query both become an empty list further down, so the picker then shows
  // just its bar. A group the user both manages and is listed in appears once, as one filter joins
  // the two tests.
  const groups = useGroups();
  // The handle of this page's own route. Popping it with a GroupChoice is how the selection leaves
  // the picker.
  const route = useRoute();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {buildAppbar({ title: "Select a group" })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {(groups ?? [])
          .filter((g) => manages(g.data) || listedIn(g.data))
          .map((g) => (
            <Row
              key={g.id}
              group={g}
              slot={
                asText(g.data.group_image) === "" ? (
                  <Box data-slot="grey" sx={{ width: 50, height: 50, bgcolor: "#e0e0e0" }} />
                ) : (
                  <Box
                    component="img"
                    data-slot="picture"
                    alt=""
                    src={safeHttpUrl(asText(g.data.image)) ?? undefined}
                    sx={{ width: 70, height: 70, objectFit: "cover" }}
                  />
                )
              }
              onTap={() => route.pop(groupChoice(g))}
            />
          ))}
      </Box>
    </Box>
  );
}
