/*
 * Draws one group's page: a header with pictures, name, member count and invite button, above a
 * paged feed of the group's posts. Mounting starts a back-end call that governs the skeletons, a
 * read of the group document and a read of its member records, and none of them touches state
 * after unmount. The header combines the record read once with pictures uploaded during this
 * visit, which take precedence. A picture change by the manager is uploaded, shown, then saved,
 * and is undone on screen if the save is refused. Post rows can also correct the group their
 * document is filed under.
 */
import Groups from "@mui/icons-material/Groups";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef, useState } from "react";
import { db } from "@/core/db";
import { usePagedQuery } from "@/core/pagedQuery";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { myPostNewRoute, preloadHubPostCard } from "@/hub/routes";
import { safeHttpUrl } from "@/platform/browser";
import {
  collection,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  updateDoc,
  where,
} from "@/platform/firebase/firestore";
import { showProgressDialog } from "@/toolkit/dialogs";
import { WindowedList } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { CreatePostButton, createPostClearance } from "@/widget/CreatePostButton";
import { getwordpressSocialGroup, updateMyGroup, uploadImage } from "./api";
import { CARD_ESTIMATE, type FeedDoc, feedRow, Skeletons, tryAgainAlert } from "./feed";
import {
  fileBase64,
  GroupCameraButton,
  GroupPictureCircle,
  pickGroupCover,
  pickGroupPicture,
  showChoiceDialog,
} from "./groupPictures";
import { memberWord } from "./MyGroupMember";
import type { GroupMemberRecord, GroupRecord } from "./records";
import { myGroupMemberRoute, myHubIndustryViewRoute } from "./routes";

/** Distinct members: "status" "1", each `member_id` once. */
export function countMembers(docs: GroupMemberRecord[]): number {
  // The invite page writes each invitation as a new document with status "0", so one person can
  // have several records and a fresh invitation does not count. Records (7, "1"), (7, "1") and (9,
  // "0") give 1.
  return new Set(docs.filter((d) => asText(d.status) === "1").map((d) => asText(d.member_id))).size;
}

/** The group's posts, live, newest first, a screenful at a time. */
function useGroupPosts(groupId: string) {
  // Handed over as the effect itself, so it runs after mount, and React would take a function it
  // returned as the cleanup.
  useEffect(preloadHubPostCard, []);
  // An equality filter combined with ordering on another field needs a composite index in
  // Firestore. The filter compares with the text group id, which is why GroupPost writes
  // mygroup_id as text.
  return usePagedQuery(groupId, () => [
    query(
      collection(db, "tavorosocial"),
      where("mygroup_id", "==", groupId),
      orderBy("created_date", "desc"),
    ),
  ]);
}

/**
 * Defined outside the component so the list gets the same function on every render.
 */
const groupRow = (d: FeedDoc) => <GroupPost doc={d} />;

/** The page of one group: its pictures, members, invitations and posts. */
export function MyGroupView({ groupId }: { groupId: string }) {
  // While true, skeletons stand in for the whole list, header included.
  const [firstLoad, setFirstLoad] = useState(false);
  const [record, setRecord] = useState<GroupRecord | undefined>();
  // Kept as text because the member route and the label take it that way. It stays "0" if the read
  // fails.
  const [memberCount, setMemberCount] = useState("0");
  // The address of a picture uploaded in this visit; empty means the record's own is shown.
  const [newPicture, setNewPicture] = useState("");
  const [newCover, setNewCover] = useState("");
  // Holds the image values the upload returned, which the save call wants, as opposed to the
  // addresses used for display. A ref is enough since nothing on screen is drawn from it.
  const uploaded = useRef<{ image?: string; cover?: string }>({});
  const alive = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const feed = useGroupPosts(groupId);
  const posts = feed.docs;

  useEffect(() => {
    // The cleanup sets this to false, so each run of the effect has to raise it again; otherwise a
    // second run would ignore its own results.
    alive.current = true;
    // _firstLoad: the group's site posts are kept, not shown.
    setFirstLoad(true);
    // Only the end of this call matters to the page. A failed reply is logged and still lets the
    // list replace the skeletons.
    void getwordpressSocialGroup(groupId).then((o) => {
      if (o.kind !== "ok" || !o.list) console.log("Something went wrong");
      if (alive.current) setFirstLoad(false);
    });
    // A single read, not a subscription. If the document does not exist the record stays
    // undefined, which leaves the name blank and the camera buttons hidden.
    getDoc(doc(db, "group", groupId))
      .then((snap) => {
        if (alive.current && snap.exists()) setRecord(snap.data() as GroupRecord);
      })
      .catch((e: unknown) => console.log(e));
    // Reads all member records and leaves the choice of which to count to countMembers.
    getDocs(collection(db, "group", groupId, "member"))
      .then((snap) => {
        if (alive.current)
          setMemberCount(String(countMembers(snap.docs.map((d) => d.data() as GroupMemberRecord))));
      })
      .catch((e: unknown) => console.log(e));
    return () => {
      alive.current = false;
    };
  }, [groupId]);

  // The undefined test comes first so that two absent ids cannot compare as equal before the
  // record has loaded.
  const manager = record !== undefined && asText(record.user_id) === asText(session.currentUserId);

  // Carries out a picture change from file to saved record; a null file means nothing was picked
  // and ends it at once.
  const change = async (file: File | null, kind: "image" | "cover") => {
    if (!file) return;
    const wait = showProgressDialog("Please wait while your profile is uploading...");
    // A file that cannot be read becomes null and takes the same path as a refused upload. The
    // random name keeps two uploads from sharing one.
    const o = await fileBase64(file).then(
      (bytes) => uploadImage(bytes, `${crypto.randomUUID()}.jpg`),
      () => null,
    );
    wait.close();
    // All three conditions must hold: an ok reply, an image value other than "null" and an address
    // that safeHttpUrl accepts. No state has changed yet, so an alert is enough.
    if (o?.kind !== "ok" || asText(o.map.image) === "null" || !safeHttpUrl(asText(o.map.url_image))) {
      console.log("Error Uploading Image");
      tryAgainAlert();
      return;
    }
    // Remembers what this visit showed last. If a second cover fails to save, the page returns to
    // the first new cover, not to the record's old one.
    const before = kind === "image" ? newPicture : newCover;
    const beforeValue = uploaded.current[kind];
    // The value stays here after a successful save, so a later change of the other picture sends
    // this one along again.
    uploaded.current[kind] = asText(o.map.image);
    const show = kind === "image" ? setNewPicture : setNewCover;
    // Shown ahead of the save, so the manager sees the new picture while the request is still
    // running.
    show(asText(o.map.url_image));
    // submitGroup: the part not changed in this visit goes as "null".
    const r = await updateMyGroup(
      asText(uploaded.current.image),
      asText(uploaded.current.cover),
      groupId,
      kind,
    );
    // An ok reply with no success field counts as saved; only an explicit false is a refusal.
    if (r.kind === "ok" && r.map.success !== false) {
      console.log("success");
      return;
    }
    console.log("Please try again.");
    // Once the page is gone there is no display to restore, and the alert would come up over some
    // other page.
    if (!alive.current) return;
    uploaded.current[kind] = beforeValue;
    show(before);
    tryAgainAlert("The picture was not saved. Please try again");
  };

  const getImage = async () => {
    // Leaving the dialog without a choice gives nothing to pick from, so the picker is not opened.
    const source = await showChoiceDialog();
    if (source) await change(await pickGroupPicture(source), "image");
  };
  const getCoverPhoto = async () => change(await pickGroupCover(), "cover");

  // Used to tell zero from the rest: zero draws a plain line, other counts a button that opens the
  // member list.
  const n = Number(memberCount);
  const coverValue = record?.cover;
  // Empty text is falsy, so without an upload in this visit the record's value is used.
  const shownCover = newCover || asText(coverValue);
  const shownPicture = newPicture || asText(record?.image);

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
        bgcolor: "#fff",
        position: "relative",
      }}
    >
      {firstLoad ? (
        <Box sx={{ flex: 1, overflowY: "auto", pb: createPostClearance }}>
          <Skeletons count={20} circle={45} bars={[50]} />
        </Box>
      ) : (
        <WindowedList
          items={posts ?? []}
          keyOf={(d) => d.id}
          renderItem={groupRow}
          estimateSize={CARD_ESTIMATE}
          onEndReached={feed.more ? feed.loadMore : undefined}
          rowsProps={{ "data-group-posts": "", style: { background: "#f2f2f2" } }}
          style={{ paddingBottom: createPostClearance }}
          header={
            <>
              <Box sx={{ position: "relative", height: 260 }}>
                {coverValue === undefined || coverValue === null ? (
                  <Box data-cover="band" sx={{ height: 130, bgcolor: brandRed }} />
                ) : (
                  <Box data-cover="picture" sx={{ height: 200, bgcolor: brandRed, overflow: "hidden" }}>
                    {safeHttpUrl(shownCover) ? (
                      <Box
                        component="img"
                        alt=""
                        src={safeHttpUrl(shownCover) ?? ""}
                        sx={{ width: "100%", height: "100%", objectFit: "cover" }}
                      />
                    ) : null}
                  </Box>
                )}
                {manager ? (
                  <GroupCameraButton
                    label="Change cover"
                    onTap={() => getCoverPhoto()}
                    at={{ top: 8, right: 8 }}
                  />
                ) : null}
                <GroupPictureCircle
                  top={140}
                  src={safeHttpUrl(shownPicture) ?? undefined}
                  word={asText(record?.image) === "null" && !newPicture}
                  camera={manager ? { label: "Change picture", onTap: () => getImage() } : undefined}
                  marker={{ "data-group-picture": "" }}
                />
              </Box>
              <Box sx={{ px: 2 }}>
                <Typography sx={{ fontSize: 20 }}>{record ? asText(record.group_name) : ""}</Typography>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                  <Groups />
                  <Typography>Listed Group</Typography>
                </Box>
                {n === 0 ? (
                  <Typography data-member-line="">{`${memberCount} member`}</Typography>
                ) : (
                  <ButtonBase
                    data-member-line=""
                    onClick={() => void nav.push(myGroupMemberRoute(groupId, memberCount))}
                  >
                    <Typography>{memberWord(memberCount)}</Typography>
                  </ButtonBase>
                )}
                <Box sx={{ my: 1 }}>
                  <Button
                    onClick={async () => {
                      await nav.push(myHubIndustryViewRoute(groupId));
                      // Draws the page again from the state at hand. The loads do not run again,
                      // because the group id has not changed.
                      rebuild();
                    }}
                    sx={{
                      bgcolor: brandRed,
                      color: "#fff",
                      fontWeight: 700,
                      width: 150,
                      height: 30,
                      borderRadius: 2,
                      "&:hover": { bgcolor: brandRed },
                    }}
                  >
                    Invite
                  </Button>
                </Box>
              </Box>
              <Box sx={{ height: 10 }} />
            </>
          }
          footer={
            posts === undefined ? (
              <Box sx={{ display: "flex", justifyContent: "center", p: 2, bgcolor: "#f2f2f2" }}>
                <CircularProgress sx={{ color: brandRed }} />
              </Box>
            ) : null
          }
        />
      )}
      <CreatePostButton onClick={() => void nav.push(myPostNewRoute())} />
    </Box>
  );
}

/** A server post naming its group by `group_id` is moved into that group's feed, once it differs. */
function GroupPost({ doc: d }: { doc: FeedDoc }) {
  // A document marked onfirebase, or one without a group_id, is left where it is.
  const groupOf = d.data.group_id;
  useEffect(() => {
    if (d.data.onfirebase === true || groupOf === undefined || groupOf === null) return;
    const target = asText(groupOf);
    // The comparison stops the write from repeating. With group_id 12 and mygroup_id "5" it writes
    // "12"; when the changed document comes back the two agree and the effect does nothing. The
    // post then no longer matches the query for group "5".
    if (target !== asText(d.data.mygroup_id))
      updateDoc(doc(db, "tavorosocial", d.id), { mygroup_id: target }).catch((e: unknown) => console.log(e));
  }, [d.id, d.data.onfirebase, d.data.mygroup_id, groupOf]);
  return feedRow(d, true);
}
