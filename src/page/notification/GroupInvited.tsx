/*
 * Shows an invitation to a group and lets the user accept or decline it. An effect fetches the
 * record for the pushed group id and stores the result in a three-state Load value, which decides
 * between spinner, failure text and Invitation. Invitation hands its record back to joinGroup or
 * removeInvitation. Both open a progress dialog, call the server, pass the outcome to settled, and
 * touch Firestore only when that returns true.
 */
import Groups from "@mui/icons-material/Groups";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { PushData } from "@/core/records";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { myGroupMemberRoute, myGroupViewRoute } from "@/network/routes";
import { deleteGroupInvited, getInvitedGroupPostById, joinGroupInvited } from "@/page/home/api";
import type { GroupInvitationRecord } from "@/page/records";
import {
  addDoc,
  collection,
  deleteDoc,
  getDocs,
  getFirestore,
  query,
  where,
} from "@/platform/firebase/firestore";
import { getPreferences } from "@/platform/preferences";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav, page, useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";

/**
 * The record exists only in the ready state, so rendering has to check the state before it can
 * read one.
 */
type Load = { state: "loading" } | { state: "failed" } | { state: "ready"; record: GroupInvitationRecord };

/** The member count with its word: "1 member", "5 members". */
export function memberCountText(count: string): string {
  // The singular covers 0 and 1 only. Text that does not parse, and negative numbers, take the
  // plural, and the count is printed as received: "0" gives "0 member", "-1" gives "-1 members".
  const n = Number.parseInt(count, 10);
  return `${count}${Number.isNaN(n) || n >= 2 || n < 0 ? " members" : " member"}`;
}

/**
 * The outcome of a join or delete. No reply, or another status than 200: printed only, and the loading dialog
 * stays for the back button to close. A reply that is not a success closes it and shows the server's message.
 */
function settled(o: Outcome, progress: { close(): void }): boolean {
  // Returning false makes the caller stop before its Firestore work. The progress dialog is
  // deliberately not closed on this path.
  if (o.kind === "transport" || o.kind === "status") {
    console.log("Please try again.");
    return false;
  }
  // Closed ahead of the success check, so the dialog is gone both before the caller's success
  // steps and before the warning below.
  progress.close();
  if (o.kind === "ok" && o.success) return true;
  // The fixed text stands in when an ok reply carries no message, and for the other outcome kinds
  // that get this far. The button reads the alert handle only when pressed, by which time it has
  // been assigned.
  const a = showAlert({
    type: "warning",
    title: (o.kind === "ok" && o.message) || "Please try again.",
    buttons: [{ label: "ok", onPress: () => a.close() }],
  });
  return false;
}

/** One invitation to a hub group, with joining and declining. */
export function GroupInvited({ data }: { data: PushData }) {
  const route = useRoute();
  // The id from the push data, not the one in the loaded record, is used for the request, the
  // Firestore paths and the group page.
  const groupId = asText(data.id);
  const [load, setLoad] = useState<Load>({ state: "loading" });
  // Bumped when the preference store has opened: the page draws, and so asks, once more.
  const [build, setBuild] = useState(0);

  // _init
  useEffect(() => {
    // Stops the state update if the page is gone before the store opens. If opening fails, the
    // build number stays 0 and the invitation is requested only once.
    let alive = true;
    void getPreferences()
      .then(() => {
        if (alive) setBuild((b) => b + 1);
      })
      .catch((e: unknown) => console.log(e));
    return () => {
      alive = false;
    };
  }, []);

  // Every build asks for the invitation; only the latest request's reply is shown.
  useEffect(() => {
    // Each run owns its flag, and the cleanup clears it when the group or build changes or the
    // page unmounts. If the reply for build 0 arrives after build 1 has started, it is dropped
    // instead of overwriting the newer one.
    let current = true;
    // The second build brings the spinner back, even over an invitation that has already been
    // drawn.
    setLoad({ state: "loading" });
    void (async () => {
      const o = await getInvitedGroupPostById(groupId);
      if (!current) return;
      // Only the first entry counts. An empty list gives undefined and a map reply has no list, so
      // both end as failed, as does a first entry that is not a map.
      const first = o.kind === "ok" && o.list ? o.list[0] : undefined;
      setLoad(isMap(first) ? { state: "ready", record: first } : { state: "failed" });
    })();
    return () => {
      current = false;
    };
  }, [groupId, build]);

  // Join and delete send the same identifiers, so both requests are built from this one helper.
  const fields = (r: GroupInvitationRecord) => ({
    groupId,
    invitedBy: asText(r.invited_by_id),
    notificationId: asText(r.notification_id),
  });

  async function joinGroup(r: GroupInvitationRecord) {
    const progress = showProgressDialog("Loading");
    if (!settled(await joinGroupInvited(fields(r)), progress)) return;
    // The same object goes into both collections. Status "1" marks a membership, the value
    // removeInvitation looks for when it decides which documents to keep.
    const member = {
      group_id: groupId,
      invited_by: asText(r.invited_by_id),
      member_id: asText(session.currentUserId),
      status: "1",
    };
    const db = getFirestore();
    // The group pages count members by these documents; failures are only printed.
    void addDoc(collection(db, "group_members"), member).catch((e: unknown) => console.log(e));
    // Neither write is awaited, so the success alert appears without waiting for Firestore.
    void addDoc(collection(db, "group", groupId, "member"), member).catch((e: unknown) => console.log(e));
    const a = showAlert({
      type: "success",
      title: "",
      text: "Join Group Successfully.",
      buttons: [
        {
          label: "ok",
          // This page is popped before the group page is pushed. The stack goes from list and
          // invitation to list and group, so going back from the group reaches the list and not a
          // used invitation.
          onPress: () => {
            a.close();
            route.pop();
            void nav.push(myGroupViewRoute(groupId));
          },
        },
      ],
    });
  }

  async function removeInvitation(r: GroupInvitationRecord) {
    const progress = showProgressDialog("Loading");
    // The server has to accept the deletion first; after a refusal the member documents stay
    // untouched.
    if (!settled(await deleteGroupInvited(fields(r)), progress)) return;
    const db = getFirestore();
    // Only the pending invitation goes; a membership the user holds meanwhile is kept.
    void getDocs(
      query(
        collection(db, "group", groupId, "member"),
        where("member_id", "==", asText(session.currentUserId)),
      ),
    )
      .then((snap) => {
        for (const d of snap.docs) {
          // The query already limits the documents to this user. Of two matches with status "0"
          // and "1", the first is deleted and the second stays.
          if (asText(d.data().status) === "1") continue;
          void deleteDoc(d.ref)
            .then(() => console.log("Document successfully deleted!"))
            .catch((e: unknown) => console.log(e));
        }
      })
      .catch((e: unknown) => console.log(e));
    // The page closes without waiting for the query or the deletions. Their callbacks only log and
    // set no state, so they can finish after it is gone.
    route.pop();
  }

  // The app bar is drawn in all three states; only the area below it changes.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      {buildAppbar()}
      {load.state === "loading" ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress sx={{ color: brandRed }} />
        </Box>
      ) : load.state === "failed" ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <Typography>No Top Group found</Typography>
        </Box>
      ) : (
        <Invitation record={load.record} onJoin={joinGroup} onDelete={removeInvitation} />
      )}
    </Box>
  );
}

/**
 * Draws the record and keeps no state of its own; the buttons pass the same record to the
 * handlers.
 */
function Invitation({
  record: r,
  onJoin,
  onDelete,
}: {
  record: GroupInvitationRecord;
  onJoin(r: GroupInvitationRecord): void;
  onDelete(r: GroupInvitationRecord): void;
}) {
  const cover = asText(r.group_coverphoto);
  // A null cover arrives here as the text "null". That or a blank value leaves the plain red band
  // without an image.
  const hasCover = cover !== "null" && cover.trim() !== "";
  const image = asText(r.group_image);
  const count = asText(r.group_count);
  // Only the exact text "0" turns the count into a plain span; other values become a button that
  // opens the member list.
  const countTappable = count !== "0";
  return (
    <Box data-invitation="">
      <Box sx={{ position: "relative", height: 180, bgcolor: brandRed, mb: "60px" }}>
        {hasCover ? (
          <Box
            component="img"
            src={cover}
            alt=""
            sx={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
          />
        ) : null}
        <Box
          data-group-image=""
          sx={{
            position: "absolute",
            left: "50%",
            bottom: -50,
            transform: "translateX(-50%)",
            width: 100,
            height: 100,
            borderRadius: "50%",
            border: "3px solid #fff",
            bgcolor: "grey.300",
            overflow: "hidden",
            display: "grid",
            placeItems: "center",
          }}
        >
          {image === "null" ? (
            <Typography>Image</Typography>
          ) : (
            <Box
              component="img"
              src={image}
              alt=""
              sx={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ px: 2, textAlign: "center" }}>
        <Typography sx={{ fontSize: "1.4rem", fontWeight: 700 }}>{asText(r.group_name)}</Typography>
        <Box
          sx={{ display: "flex", gap: 1, alignItems: "center", justifyContent: "center", color: "grey.700" }}
        >
          <Groups fontSize="small" />
          <span>Listed Group</span>
          <span>-</span>
          {countTappable ? (
            <ButtonBase
              data-member-count=""
              onClick={() => void nav.push(myGroupMemberRoute(asText(r.group_id), count))}
              sx={{ fontSize: "inherit", textDecoration: "underline" }}
            >
              {memberCountText(count)}
            </ButtonBase>
          ) : (
            <span data-member-count="">{memberCountText(count)}</span>
          )}
        </Box>
      </Box>
      <Box sx={{ m: 2, p: 2, border: "1px solid", borderColor: "grey.300", borderRadius: 2 }}>
        <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
          {image === "null" ? (
            <Box
              data-inviter-placeholder=""
              sx={{ width: 40, height: 40, borderRadius: "50%", bgcolor: brandRed }}
            />
          ) : (
            <ProfilePicWidget imageUrl={r.invited_image} width={40} height={40} />
          )}
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{`${asText(r.invited_by)} invited you`}</Typography>
            <Typography variant="body2" sx={{ color: "grey.700" }}>
              You can see group posts and comments until your invite expires in{" "}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 1, mt: 2 }}>
          <ButtonBase
            onClick={() => onJoin(r)}
            sx={{ flex: 1, height: 40, borderRadius: 1, bgcolor: brandRed, color: "#fff", fontSize: "1rem" }}
          >
            Join group
          </ButtonBase>
          <ButtonBase
            onClick={() => onDelete(r)}
            sx={{
              flex: 1,
              height: 40,
              borderRadius: 1,
              bgcolor: "grey.400",
              color: "#000",
              fontSize: "1rem",
            }}
          >
            Delete Invite
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 3 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>About</Typography>
        <Typography sx={{ whiteSpace: "pre-wrap" }}>{asText(r.group_about)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the whole push record, though the page reads only its id.
 */
export const groupInvitedRoute = (data: PushData) => page("GroupInvited", <GroupInvited data={data} />);
