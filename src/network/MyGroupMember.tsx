/*
 * Lists the members of one group, fetched again whenever the group id changes. The reply can carry
 * a ready list or a status body holding a JSON array, and both end up as the same kind of rows,
 * while anything else ends as a message. The title's count comes from the caller and not from the
 * rows, worded by a helper that the group page uses too.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { asText, isMap } from "@/core/text";
import { profileviewWidgetRoute } from "@/profile/routes";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { getGroupMember } from "./api";
import { Skeletons } from "./feed";
import type { GroupMemberRow } from "./records";

/**
 * "0" and "1" give " member" and "2" gives " members". Text that is not a number also takes the
 * plural, while empty text converts to 0 and so takes the singular.
 */
export const memberWord = (count: string) => {
  const n = Number(count);
  return `${count}${Number.isFinite(n) && n < 2 ? " member" : " members"}`;
};

/** The members of a group as the back end knows them. */
export function MyGroupMember({ groupId, memberCount }: { groupId: string; memberCount: string }) {
  const [rows, setRows] = useState<GroupMemberRow[] | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void getGroupMember(groupId).then((o) => {
      // Stays undefined for other kinds of reply, which turns into null below and shows the
      // message.
      let list: unknown[] | undefined;
      if (o.kind === "ok") list = o.list;
      else if (o.kind === "status")
        try {
          // The body is unchecked text, so parsing may throw. A body that parses to something
          // other than an array leaves the list undefined, the same result as a parse error.
          const d: unknown = JSON.parse(o.body);
          if (Array.isArray(d)) list = d;
        } catch {
          list = undefined;
        }
      if (alive) setRows(list ? list.filter(isMap) : null);
    });
    // Runs on unmount and before a load for another group, so a slow reply for the earlier group
    // cannot overwrite the rows of the newer one.
    return () => {
      alive = false;
    };
  }, [groupId]);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {buildAppbar({ title: memberWord(memberCount) })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {rows === undefined ? (
          <Skeletons count={12} circle={45} bars={[50]} />
        ) : rows === null ? (
          <Typography sx={{ textAlign: "center", p: 4 }}>No Top Group found</Typography>
        ) : (
          rows.map((r, i) => {
            // A sector of "null" is dropped together with its separator: "Retail" and "Food" read
            // "Retail | Food", while "Retail" and "null" read just "Retail".
            const sector = asText(r.sector_title);
            return (
              <ButtonBase
                // biome-ignore lint/suspicious/noArrayIndexKey: rows in reply order
                key={i}
                data-member-row={asText(r.member_id)}
                onClick={() => void nav.push(profileviewWidgetRoute(asText(r.member_id), ""))}
                sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: 2, p: 1 }}
              >
                {asText(r.image) === "" ? (
                  <Box sx={{ width: 50, height: 50, bgcolor: "#e0e0e0" }} />
                ) : (
                  <Box sx={{ width: 70, height: 70 }}>
                    <ProfilePicWidget imageUrl={r.image} width={70} height={70} />
                  </Box>
                )}
                <Box sx={{ textAlign: "left" }}>
                  <Typography>{asText(r.member_name)}</Typography>
                  <Typography
                    sx={{ fontSize: 12 }}
                  >{`${asText(r.industry_title)}${sector === "null" ? "" : ` | ${sector}`}`}</Typography>
                  <Typography sx={{ fontSize: 12 }}>{asText(r.headlines)}</Typography>
                </Box>
              </ButtonBase>
            );
          })
        )}
      </Box>
    </Box>
  );
}
