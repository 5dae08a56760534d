/*
 * Shows a business how its own reward is doing, in two screens. The first loads the reward and
 * draws each record as a picture carousel, a line with the number redeemed and the description; a
 * tap on that line pushes the redeem route for the record's id. The second lists the members
 * returned for a reward id, where a row leads to that member's purchase details and the picture to
 * the member's profile. Each screen makes its own request, and only ids are passed onward, so the
 * two share no loaded data.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalActivity from "@mui/icons-material/LocalActivity";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { asList, asText, isMap } from "@/core/text";
import { profileviewWidgetRoute } from "@/profile/routes";
import { Carousel } from "@/toolkit/Carousel";
import { WindowedList } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { transparentBackBar } from "./backBar";
import { RewardDocument } from "./RewardDocument";
import type {
  RedeemerRecord,
  RewardCardData,
  RewardMoreImage,
  RewardRecord,
  RewardRedeemerRecord,
} from "./records";
import { getRewardBusinessById, getRewardRedeemUser } from "./rewardApi";
import { shown } from "./rewardRules";
import { loyaltyViewRedeemRoute, purchasedDetailsRoute } from "./routes";
import { useListRequest } from "./useLoad";

/** The pictures of a reward's carousel: the main one, then its further ones. */
export function carouselPictures(main: string, detail: RewardRecord): string[] {
  // Entries that are not maps, or whose `image` is not a string, are dropped, so the result can be
  // shorter than the server's list. With main "a.jpg" and the entries `{ image: "b.jpg" }`, `{
  // image: null }` and "c.jpg", the carousel gets "a.jpg" and "b.jpg".
  const more = asList(detail.reward_more_image)
    .filter(isMap)
    .map((m: RewardMoreImage) => m.image)
    .filter((u): u is string => typeof u === "string");
  // The main picture is first even when there are no others. The carousel below relies on this: it
  // stretches slide 0 to fill the frame and crops the later ones to cover it.
  return [main, ...more];
}

/** A redeemer's picture in its circle; a tap opens the member's page, not the row. */
export function MemberPicture({ row }: { row: RewardRedeemerRecord | RedeemerRecord }) {
  // Accepts either record type because it reads just `member_profile` and `member_id`. The picture
  // address goes through `asText`, since the field comes from the server's reply.
  return (
    <Box
      component="img"
      src={asText(row.member_profile)}
      alt=""
      onClick={(ev: React.MouseEvent) => {
        // The picture sits inside a clickable row. Without this the click would bubble up and the
        // row's handler would push the purchase details as well.
        ev.stopPropagation();
        void nav.push(profileviewWidgetRoute(row.member_id));
      }}
      sx={{ width: 65, height: 65, borderRadius: "50%", border: "2px solid #fff", objectFit: "cover" }}
    />
  );
}

/** A business's own reward: its pictures, redemptions and description. */
export function LoyaltyViewBusiness({
  shownRewardId,
  shownRewardImage,
}: {
  shownRewardId: string;
  /**
   * Supplied by whoever opens the page and used as the first slide of each block; the loaded
   * record adds just the further pictures.
   */
  shownRewardImage: string;
  cardData: RewardCardData;
}) {
  // The reload key stays 0, unlike the counter on the member's page, because nothing on this
  // screen changes the reward.
  const rows = useListRequest(() => getRewardBusinessById(shownRewardId), 0);
  // A ready list without any map in it draws just the back bar. The dots are styled from outside
  // through the second child of its element type under `[data-carousel]`, so a change in the
  // carousel's markup order would move the band to another element. The redeem line passes on the
  // record's own `reward_id`, not the id the page was opened with.
  return (
    <Box sx={{ bgcolor: "#fff", height: "100%", position: "relative", overflowY: "auto" }}>
      {transparentBackBar()}
      {rows.state === "loading" ? (
        <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : rows.state === "failed" ? (
        <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
          <Typography>No rewards found</Typography>
        </Box>
      ) : (
        rows.list.filter(isMap).map((e: RewardRecord, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: blocks keep the reply's order
            key={i}
            // The white dots lie in a band over the bottom of the pictures, where they can be seen.
            sx={{
              "& [data-carousel] > :nth-of-type(2)": {
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                p: "5px",
              },
            }}
          >
            <Carousel
              height={250}
              dotColor="#fff"
              slides={carouselPictures(shownRewardImage, e).map((src, n) => (
                <img
                  // biome-ignore lint/suspicious/noArrayIndexKey: pictures keep the reply's order
                  key={n}
                  src={src}
                  alt=""
                  style={{
                    width: "100%",
                    height: "100%",
                    objectFit: n === 0 ? "fill" : "cover",
                    display: "block",
                  }}
                />
              ))}
            />
            <Box
              role="button"
              onClick={() => void nav.push(loyaltyViewRedeemRoute(e.reward_id))}
              sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5, cursor: "pointer" }}
            >
              <Typography sx={{ flex: 1, fontWeight: 700, color: brandRed }}>
                {`Number Redeemed: ${shown(e.your_count)}`}
              </Typography>
              <ChevronRight sx={{ color: brandRed }} />
            </Box>
            <Box sx={{ mx: "10px" }}>
              <RewardDocument detail={e} />
            </Box>
          </Box>
        ))
      )}
    </Box>
  );
}

/** The members who bought or redeemed one reward. */
export function LoyaltyViewRedeem({ shownRewardId }: { shownRewardId: unknown }) {
  // The id is handed on as it came, both to the request and to the details route, which is why
  // `unknown` is enough as its type. The key is a constant here too, so the screen itself never
  // asks for a reload.
  const rows = useListRequest(() => getRewardRedeemUser(shownRewardId), 0);
  // A failed request shows the "No redeem" notice in place of the list, with no separate error
  // text. Rows are keyed by position, which holds as long as the filtered list is not reordered
  // while shown. Each row has two targets: the picture, which keeps its click to itself, and
  // everything else, which opens the details for this reward and that member.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Redeemed</span> })}
      {rows.state === "loading" ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
          <CircularProgress size={15} sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : rows.state === "failed" ? (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LocalActivity sx={{ fontSize: 50, color: "grey.500" }} />
          <Box sx={{ height: 10 }} />
          <Typography>No redeem</Typography>
        </Box>
      ) : (
        <WindowedList
          items={rows.list.filter(isMap)}
          // rows keep the reply's order
          keyOf={(_, i) => String(i)}
          estimateSize={80}
          onRefresh={async () => undefined}
          renderItem={(r: RewardRedeemerRecord) => (
            <Box
              data-redeemer-row={asText(r.member_id)}
              onClick={() => void nav.push(purchasedDetailsRoute(shownRewardId, r.member_id, undefined))}
              sx={{ p: "5px", display: "flex", alignItems: "center", gap: "10px", cursor: "pointer" }}
            >
              <MemberPicture row={r} />
              <Box sx={{ flex: 1 }}>
                <Typography>{asText(r.member_name)}</Typography>
                <Typography sx={{ fontSize: 13 }}>{`Number Purchased: ${shown(r.count_redeem)}`}</Typography>
                <Typography
                  sx={{ fontSize: 13 }}
                >{`Number Redeemed: ${shown(r.redeem_free_item)}`}</Typography>
              </Box>
              <ChevronRight />
            </Box>
          )}
        />
      )}
    </Box>
  );
}
