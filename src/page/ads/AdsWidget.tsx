/*
 * Loads the home adverts and shows them as a tappable carousel. AdsWidget gets the getAds result
 * through takeOverOr, keeps the rows that are maps and moves from loading to ready or none. A
 * tapped slide hands its row to openAdvert, which posts the view and then opens the link with the
 * member's QR code added.
 */
import Card from "@mui/material/Card";
import { useEffect, useState } from "react";
import { takeOverOr } from "@/core/handOver";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { getAds, postAdsViews } from "@/page/home/api";
import { pictureUrl } from "@/page/home/RewardCatalogWidget";
import type { AdvertRow } from "@/page/records";
import { launchUrl } from "@/platform/browser";
import { nav } from "@/toolkit/navigator";
import { Skeleton } from "@/widget/Skeleton";
import { adsOpenLinkRoute } from "./AdsOpenLink";
import { advertiserLink } from "./advertLink";
import { FadeInPicture, SlideCarousel } from "./SlideCarousel";

/** The carousel's loading placeholder. */
export function NewsCardSkelton() {
  return (
    <Card elevation={0} sx={{ m: 1 }}>
      <Skeleton height={150} />
    </Card>
  );
}

/** A tap on an advert: counted, then its link opens in the app or in the browser. */
export function openAdvert(row: AdvertRow): void {
  // Posted before the link is examined and not awaited, so an advert without a usable link still
  // counts and the opening is not delayed.
  postAdsViews(asText(row.ads_id));
  const adsLink = asText(row.ads_link);
  // A missing link is recognised by the text "null"; a link that advertiserLink refuses gives null
  // as well, and both stop below.
  const link =
    adsLink === "null" ? null : advertiserLink(adsLink, asText(session.currentUserProfile?.qrcode));
  if (link === null) {
    console.log(adsLink);
    return;
  }
  // Any value other than "inapp", a missing one included, goes to the browser.
  if (asText(row.linkOpen) === "inapp") void nav.push(adsOpenLinkRoute(link));
  else void launchUrl(link);
}

type Load = { state: "loading" } | { state: "none" } | { state: "ready"; rows: AdvertRow[] };

/** The advert carousel at the top of the home tab. */
export function AdsWidget() {
  const [load, setLoad] = useState<Load>({ state: "loading" });
  useEffect(() => {
    let alive = true;
    void takeOverOr("getAds", getAds).then((o) => {
      // A reply that arrives after unmounting is dropped.
      if (!alive) return;
      // An empty list is still a list: it ends in "none" without logging "Failed".
      const rows = o.kind === "ok" && o.list ? o.list.filter(isMap) : null;
      if (rows === null) console.log("Failed");
      // Nothing to slide: the space stays empty.
      setLoad(rows && rows.length > 0 ? { state: "ready", rows } : { state: "none" });
    });
    return () => {
      alive = false;
    };
  }, []);

  if (load.state === "loading") return <NewsCardSkelton />;
  if (load.state === "none") return null;
  return (
    <SlideCarousel
      label="AdsWidget"
      slides={load.rows.map((row, i) => ({
        key: `${i}:${asText(row.ads_id)}`,
        node: <FadeInPicture src={pictureUrl(row.url)} />,
        onTap: () => openAdvert(row),
      }))}
    />
  );
}
