/*
 * Lets the user search candidates, tick them and invite them to a group. A tick is kept in two
 * places, as isCheck on the row object for the checkboxes and chips, and in the selection that
 * sending uses, so both have to change together. Sending writes one member document per person in
 * turn and then reports the whole selection to the back end. A failure at either step keeps the
 * page and the selection for another try, and the set of ids already written keeps the retry from
 * adding duplicates.
 */
import Search from "@mui/icons-material/Search";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef, useState } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { homePageRoute } from "@/page/routes";
import { safeHttpUrl } from "@/platform/browser";
import { collection, doc, setDoc, Timestamp } from "@/platform/firebase/firestore";
import { profileviewWidgetRoute } from "@/profile/routes";
import { showAlert } from "@/toolkit/dialogs";
import { nav, useRoute } from "@/toolkit/navigator";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { addinvitegroup, posttoprankGroupNew } from "./api";
import { Skeletons, tryAgainAlert } from "./feed";
import type { GroupMemberRecord, InviteCandidateRow } from "./records";

/** The rows a search text shows: always filtered from every row, so a shorter text brings rows back. */
export function filterPeople(all: InviteCandidateRow[], searchText: string): InviteCandidateRow[] {
  // Rows are passed on as the same objects, not copies, so a tick made in a filtered list is still
  // there when the search is cleared. Matching ignores case and position: "an" finds both "Anna"
  // and "Joan".
  if (searchText === "") return all;
  const needle = searchText.toLowerCase();
  return all.filter((r) => asText(r.member_name).toLowerCase().includes(needle));
}

/** Invites people to a group. */
export function MyHubIndustryView({ groupId }: { groupId: string }) {
  const route = useRoute();
  const [allPeople, setAllPeople] = useState<InviteCandidateRow[] | undefined>(undefined);
  // The input below cuts this to 200 characters.
  const [searchText, setSearchText] = useState("");
  // Holds the very row objects of the full list, in the order they were ticked. Removal compares
  // by identity, so replacing a row with a copy would leave it stuck in the selection.
  const [selectedPeople, setSelected] = useState<InviteCandidateRow[]>([]);
  const [sending, setSending] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The invitations already written in this visit, by member id, so a retry writes none twice.
  const written = useRef(new Set<string>());

  useEffect(() => {
    let alive = true;
    void posttoprankGroupNew(groupId).then((o) => {
      // The reply's own objects become the rows, and itemChange later sets isCheck on them
      // directly.
      if (alive && o.kind === "ok" && o.list) setAllPeople(o.list.filter(isMap));
    });
    return () => {
      alive = false;
    };
  }, [groupId]);

  // Changing the row in place is invisible to React; the new selection array is what brings the
  // render that redraws the checkbox.
  const itemChange = (row: InviteCandidateRow, ticked: boolean) => {
    row.isCheck = ticked;
    if (ticked) setSelected((s) => [...s, row]);
    else setSelected((s) => s.filter((r) => r !== row));
  };
  // Works from the row object, so it also clears the tick of a person the current search hides.
  const removeChip = (row: InviteCandidateRow) => {
    row.isCheck = false;
    setSelected((s) => s.filter((r) => r !== row));
    rebuild();
  };

  const addInvited = async () => {
    // Turns away a second press during a send and an empty selection, the same two conditions that
    // disable the button.
    if (sending || selectedPeople.length === 0) return;
    setSending(true);
    const me = asText(session.currentUserId);
    try {
      // One write at a time, so a failure stops the loop with the finished ones recorded. If the
      // third of three fails, the retry skips two and writes one.
      for (const row of selectedPeople) {
        const memberId = asText(row.member_id);
        if (written.current.has(memberId)) continue;
        // Calling doc on a collection without an id makes up a new one, so each call creates
        // another document, even for the same person. Status "0" keeps the invitation out of the
        // group page's member count.
        await setDoc(doc(collection(db, "group", groupId, "member")), {
          invited_by: me,
          member_id: row.member_id,
          admin: "0",
          status: "0",
          accepted_date: "",
          created_date: Timestamp.now(),
          leave_date: "",
          leave_remarks: "",
          remove_date: "",
        } satisfies GroupMemberRecord);
        // Noted only after the write has succeeded, so a failed one is tried again.
        written.current.add(memberId);
      }
    } catch {
      // Every way out after the writes begin has to clear this flag, or the button would stay
      // disabled.
      setSending(false);
      tryAgainAlert();
      return;
    }
    // Includes people whose documents were written in an earlier attempt, since that attempt ended
    // without a successful report. The spread makes copies, so the rows themselves are not
    // touched.
    const invited = JSON.stringify(selectedPeople.map((r) => ({ ...r, isCheck: true })));
    const o = await addinvitegroup(groupId, invited);
    setSending(false);
    // A reply without a success field passes. After a refusal the next press finds all the ids in
    // the written set and repeats just this report, unless more people were ticked.
    if (o.kind !== "ok" || o.map.success === false) {
      console.log("please try again");
      tryAgainAlert();
      return;
    }
    const done = showAlert({
      type: "success",
      title: "Your invitation has been sent Successfully.",
      buttons: [
        {
          label: "ok",
          // The alert lies over this page, so it is closed first and the page is popped after it.
          onPress: () => {
            done.close();
            route.pop();
          },
        },
      ],
    });
  };

  // Filtered anew on each render from the full list; undefined, before the list is there, selects
  // the skeletons.
  const shownPeople = allPeople ? filterPeople(allPeople, searchText) : undefined;
  const enabled = selectedPeople.length > 0 && !sending;
  // Equal to the whole selection as long as itemChange and removeChip keep the flag and the
  // selection in step.
  const chips = selectedPeople.filter((r) => r.isCheck === true);

  // Tapping the user's own row opens the home page on a profile tab instead of the profile view.
  // The checkbox sits beside the tappable area, so ticking does not navigate.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {buildAppbar({
        title: "Industry",
        actions: [
          <Button
            key="invite"
            disabled={!enabled}
            onClick={() => addInvited()}
            sx={{ color: "#fff", "&.Mui-disabled": { color: "#9e9e9e" } }}
          >
            Invite
          </Button>,
        ],
      })}
      <Box sx={{ bgcolor: brandRed, px: 2, py: 1, display: "flex", alignItems: "center", gap: 1 }}>
        <Search sx={{ color: "#fff" }} />
        <InputBase
          placeholder="Search"
          value={searchText}
          onChange={(e) => setSearchText(e.target.value.slice(0, 200))}
          sx={{ color: "#fff", flex: 1 }}
          slotProps={{ input: { "aria-label": "Search" } }}
        />
      </Box>
      {selectedPeople.length > 0 ? (
        <>
          <Box
            data-chips=""
            sx={{ height: 60, display: "flex", alignItems: "center", gap: 1, overflowX: "auto", px: 1 }}
          >
            {chips.map((r) => (
              <Chip
                key={asText(r.member_id)}
                label={asText(r.member_name)}
                onDelete={() => removeChip(r)}
                sx={{ bgcolor: brandRed, color: "#fff" }}
              />
            ))}
          </Box>
          <Divider />
        </>
      ) : null}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {shownPeople === undefined ? (
          <Skeletons count={20} circle={70} bars={[50, 20]} />
        ) : (
          shownPeople.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows in reply order
            <Box key={i} data-invite-row={asText(r.member_id)}>
              <Box sx={{ display: "flex", alignItems: "center", px: 1 }}>
                <ButtonBase
                  onClick={() =>
                    void nav.push(
                      asText(r.member_id) === asText(session.currentUserId)
                        ? homePageRoute({ profileTabIndex: 4 })
                        : profileviewWidgetRoute(asText(r.member_id), ""),
                    )
                  }
                  sx={{ display: "flex", flex: 1, justifyContent: "flex-start", gap: 1, py: 1 }}
                >
                  <Avatar
                    src={safeHttpUrl(asText(r.member_profile)) ?? undefined}
                    sx={{ width: 60, height: 60, border: "2px solid #fff" }}
                  />
                  <Box sx={{ width: "40vw", maxWidth: 200, textAlign: "left" }}>
                    <Typography sx={{ fontWeight: 700 }}>{asText(r.member_name)}</Typography>
                    <Typography
                      sx={{ fontSize: 12 }}
                    >{`${asText(r.industry_title)} | ${asText(r.sector_title)}`}</Typography>
                  </Box>
                </ButtonBase>
                <Checkbox
                  checked={r.isCheck === true}
                  onChange={(e) => itemChange(r, e.target.checked)}
                  slotProps={{ input: { "aria-label": `Invite ${asText(r.member_name)}` } }}
                  sx={{ "&.Mui-checked": { color: brandRed } }}
                />
              </Box>
              <Divider />
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
