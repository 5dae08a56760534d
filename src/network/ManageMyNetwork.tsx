/*
 * Draws the page that leads to the user's follows and groups, and the list of followed people
 * behind its first tile. A tap on a tile looks at the group id in the shared session first: group
 * "3" gets a server check with an alert, others go on to the page they asked for. The counts are
 * read straight from the session or handed in as text, so the page renders again after the profile
 * load and after a push settles. The follow list makes one request on mount and shows
 * placeholders, rows or a message depending on the reply.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Group from "@mui/icons-material/Group";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { Profile } from "@/core/Profile";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asList, asText, isMap } from "@/core/text";
import { homePageRoute } from "@/page/routes";
import { profileviewWidgetRoute } from "@/profile/routes";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { appBarGlobal } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { getIfollow, getprofile } from "./api";
import { Skeletons, tryAgainAlert } from "./feed";
import type { PeopleIFollowRow } from "./records";
import { myGroupRoute, peopleIFollowRoute } from "./routes";

/** The guest check: the server's profile decides which alert shows. */
export async function checkIfFullyVerify(dialog: { close(): void }): Promise<void> {
  const o = await getprofile();
  // The profile may arrive as one map or as a list. A list gives its first entry and an empty list
  // gives undefined, which fails the isMap test below just as a failed reply does.
  const found = o.kind !== "ok" ? undefined : isMap(o.data) ? o.map : asList(o.data)[0];
  // Closed ahead of the branches, so the progress dialog is gone whether an alert follows or none
  // does.
  dialog.close();
  if (!isMap(found)) {
    tryAgainAlert();
    return;
  }
  const record: ProfileRecord = found;
  if (asText(record.user_group_id) === "3") {
    // The handler reads this constant only when the button is pressed, after showAlert has
    // returned and set it.
    const a = showAlert({
      type: "warning",
      title: "Please upgrade your account to fully activate MyTavoro features.",
      buttons: [
        {
          label: "ok",
          onPress: () => {
            // With the alert on top of the stack, the home page takes its place in one step.
            // Otherwise the alert is closed first and the home page is pushed over whatever is on
            // top.
            if (nav.stack().at(-1)?.id === a.id)
              void nav.pushReplacement(homePageRoute({ walletTabIndex: 3 }));
            else {
              a.close();
              void nav.push(homePageRoute({ walletTabIndex: 3 }));
            }
          },
        },
      ],
    });
    return;
  }
  // Both "0" and the text "null" count as not filled in. Other values, empty text among them, end
  // the check with no alert.
  const position = asText(record.current_position);
  if (position === "0" || position === "null")
    showAlert({
      type: "warning",
      title: "Please complete your information to fully activate MyTavoro features.",
      buttons: [{ label: "ok" }],
    });
}

function Tile({
  icon,
  label,
  end,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  end: string;
  /**
   * The result is unknown so that an async handler fits; both tiles pass one.
   */
  onTap(): unknown;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: 2, p: 2 }}
    >
      {icon}
      <Typography sx={{ flex: 1, textAlign: "left" }}>{label}</Typography>
      <Typography data-count="">{end}</Typography>
      <ChevronRight />
    </ButtonBase>
  );
}

/** "Manage my group": the people followed and the groups, behind the guests' check. */
export function ManageMyNetwork({ groupCount }: { groupCount: string }) {
  // The number itself is not used. Raising it forces a render, which is needed because the session
  // is read directly and no hook here watches it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A finished load triggers a render that reads the following count again. A failed load is
  // swallowed and the page stays as it was.
  useEffect(() => {
    void Profile.getUserProfileData().then(
      () => rebuild(),
      () => undefined,
    );
  }, []);
  // The guest test covers both tiles. The progress dialog is opened here but closed inside
  // checkIfFullyVerify, which takes it over.
  const tap = async (which: "follow" | "group") => {
    if (asText(session.currentUserGroupId) === "3") {
      await checkIfFullyVerify(showProgressDialog("Loading"));
      return;
    }
    // The following count travels as text taken at the moment of the tap, so the next page's
    // heading shows that figure.
    await nav.push(
      which === "follow" ? peopleIFollowRoute(asText(session.currentUserProfile?.following)) : myGroupRoute(),
    );
    // Runs once the awaited push has settled, so the tile picks up a following count that changed
    // in the session meanwhile.
    rebuild();
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal(<span style={{ color: "#000" }}>Manage my group</span>)}
      <Tile
        icon={<PersonAdd />}
        label="People I Follow"
        end={asText(session.currentUserProfile?.following)}
        onTap={() => tap("follow")}
      />
      <Divider />
      <Tile icon={<Group />} label="Group" end={groupCount} onTap={() => tap("group")} />
      <Divider />
    </Box>
  );
}

/** The people the user follows. */
export function PeopleIFollow({ followingCount }: { followingCount: string }) {
  // Undefined means still loading, null means the request gave no usable list, and an array is the
  // answer. An empty array shows neither rows nor the message.
  const [rows, setRows] = useState<PeopleIFollowRow[] | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void getIfollow().then((o) => {
      // A reply that comes after unmount is dropped. Entries that fail isMap are removed so the
      // rows below can read their fields.
      if (alive) setRows(o.kind === "ok" && o.list ? o.list.filter(isMap) : null);
    });
    return () => {
      alive = false;
    };
  }, []);
  // The heading uses the count from the caller, not the number of rows, so it is there before the
  // list has loaded.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal(<span style={{ color: "#000" }}>People I follow</span>)}
      <Typography sx={{ p: 2 }}>{`${followingCount} people`}</Typography>
      <Divider />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {rows === undefined ? (
          <Skeletons count={20} circle={45} bars={[50]} />
        ) : rows === null ? (
          <Typography sx={{ textAlign: "center", p: "8px" }}>No Top Group found</Typography>
        ) : (
          rows.map((r, i) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in reply order
              key={i}
              data-follow-row={asText(r.member_id)}
              onClick={() => void nav.push(profileviewWidgetRoute(asText(r.member_id), ""))}
              sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: 2, py: "5px", px: 2 }}
            >
              <Box sx={{ width: 50, height: 50 }}>
                <ProfilePicWidget imageUrl={r.image} width={50} height={50} />
              </Box>
              <Box sx={{ textAlign: "left" }}>
                <Typography>{`${asText(r.first_name)} ${asText(r.last_name)}`}</Typography>
                <Typography sx={{ fontSize: 12 }}>
                  {asText(r.current_headline) === "null" ? "" : asText(r.current_headline)}
                </Typography>
              </Box>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}
