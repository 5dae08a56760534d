/*
 * Shows two tabs for an account, its followers and the accounts it follows. Both lists are
 * requested on mount through `useList`, which turns a reply into a small view state that
 * `FollowList` draws as a spinner, an empty notice or rows. The tabs differ in how they name a
 * row, so each passes its own function returning a title and a subtitle. A tap goes through
 * `openRow`, which picks the business page or the member page from the row's group.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Outcome } from "@/core/reply";
import { asText, isMap, textOf } from "@/core/text";
import { nav } from "@/toolkit/navigator";
import { SwipeTabs } from "@/toolkit/SwipeTabs";
import { ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { getFollowers, getFollowing } from "./api";
import { listOf } from "./listReply";
import type { FollowListRow } from "./records";
import { companyProfileviewWidgetRoute, profileviewWidgetRoute } from "./routes";

/**
 * The counts are texts that go into the tab labels as they stand; they are not derived from the
 * loaded lists.
 */
export interface ProfileFollowProps {
  ownerUserId: string;
  ownerName: string;
  initialTab: number;
  followersCount: string;
  followingCount: string;
}

/**
 * "none" means that the reply held no list, and it is the state that brings up the tab's empty
 * notice.
 */
type ListView = { kind: "loading" } | { kind: "none" } | { kind: "rows"; rows: FollowListRow[] };

/**
 * Callers pass a new arrow at every render, so the effect leaves `load` out of its dependencies;
 * with it listed, each render would send the request again. The function from the first render is
 * therefore the one used for as long as the component stays mounted.
 */
function useList(load: () => Promise<Outcome>): ListView {
  const [view, setView] = useState<ListView>({ kind: "loading" });
  useEffect(() => {
    let live = true;
    void load().then((o) => {
      // Keeps a late reply from setting state after the page is gone.
      if (!live) return;
      // The status is not looked at: a list in any reply is shown.
      const rows = listOf(o, true)?.filter(isMap);
      setView(rows ? { kind: "rows", rows } : { kind: "none" });
    });
    return () => {
      live = false;
    };
  }, []);
  return view;
}

/**
 * The literal text "null" becomes an empty subtitle.
 */
const headlineOf = (row: FollowListRow) => {
  const h = asText(row.current_headline);
  return h === "null" ? "" : h;
};

/**
 * Group "2" marks a business. The same test chooses the page to open and the subtitle "company",
 * so the two agree.
 */
const isBusiness = (row: FollowListRow) => asText(row.user_group_id) === "2";

function openRow(row: FollowListRow) {
  // The id must match the page: a business is addressed by `co_id`, a member by `member_id`.
  if (isBusiness(row)) void nav.push(companyProfileviewWidgetRoute(row.co_id));
  else void nav.push(profileviewWidgetRoute(row.member_id));
}

function FollowRow({ row, title, subtitle }: { row: FollowListRow; title: string; subtitle: string }) {
  return (
    <ListItemButton
      data-follow-row={title}
      onClick={() => openRow(row)}
      sx={{ bgcolor: "#fff", py: "5px", gap: 1.5 }}
    >
      <Box sx={{ width: 50, height: 50, flex: "0 0 auto" }}>
        <ProfilePicWidget imageUrl={asText(row.image)} width={50} height={50} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ color: "text.secondary", fontSize: "0.85rem" }}>{subtitle}</Typography>
      </Box>
    </ListItemButton>
  );
}

/**
 * `row` returns the pair [title, subtitle], which leaves this component free of the difference
 * between the two tabs. The `empty` text also labels the list's data attribute.
 */
function FollowList({
  view,
  empty,
  row,
}: {
  view: ListView;
  empty: string;
  row(r: FollowListRow): [string, string];
}) {
  if (view.kind === "loading")
    return (
      <Box sx={{ height: 130, display: "grid", placeItems: "center" }}>
        <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
      </Box>
    );
  if (view.kind === "none")
    return (
      <Box sx={{ p: 3, textAlign: "center" }}>
        <Typography>{empty}</Typography>
      </Box>
    );
  return (
    <Box data-follow-list={empty} sx={{ overflowY: "auto" }}>
      {view.rows.map((r, i) => {
        const [title, subtitle] = row(r);
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order and have no shared id key
        return <FollowRow key={i} row={r} title={title} subtitle={subtitle} />;
      })}
    </Box>
  );
}

/** Who follows an account and whom it follows; each row opens that member's or business's page. */
export function ProfileFollow(p: ProfileFollowProps) {
  // The labels keep the opener's counts, whatever the lists hold.
  const [counts] = useState({ followers: p.followersCount, following: p.followingCount });
  // Both requests start together, whichever tab opens first, and neither waits for the other.
  const followers = useList(() => getFollowers(p.ownerUserId));
  const following = useList(() => getFollowing(p.ownerUserId));
  // Converting to text before parsing accepts a number as well as a numeric string at run time. A
  // 1 selects the second tab, while 0, 2 or an unreadable value (NaN) falls back to the first.
  const initial = Number.parseInt(String(p.initialTab), 10);
  // Follower titles join two names and are trimmed, so first name "Ana" with an empty last name
  // gives "Ana" without a trailing space. Rows on the other tab carry a single `profile_name`
  // instead.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#f2f2f2" }}>
      {buildAppbar({ title: p.ownerName })}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          "& .MuiTabs-root": { bgcolor: brandRed },
          "& .MuiTab-root": { color: "#fff !important", textTransform: "none" },
        }}
      >
        <SwipeTabs
          initialIndex={initial === 1 ? 1 : 0}
          keepMounted
          color="#fff"
          tabs={[
            {
              label: `${counts.followers} Followers`,
              content: (
                <FollowList
                  view={followers}
                  empty="No Followers"
                  row={(r) => [`${textOf(r, "first_name")} ${textOf(r, "last_name")}`.trim(), headlineOf(r)]}
                />
              ),
            },
            {
              label: `${counts.following} Following`,
              content: (
                <FollowList
                  view={following}
                  empty="No Following"
                  row={(r) => [textOf(r, "profile_name"), isBusiness(r) ? "company" : headlineOf(r)]}
                />
              ),
            },
          ]}
        />
      </Box>
    </Box>
  );
}
