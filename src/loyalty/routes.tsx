/*
 * Turns a loyalty page's arguments into a route: a factory renders the page's component with them
 * and hands the element to page() along with a name that matches the component's. The pages are
 * reached through import() inside functions and the records are imported as types only, so a
 * folder that uses these factories pulls in no page code statically. The factories keep no state
 * and check nothing, so whatever the caller passes reaches the page as its props.
 */
import type { SearchResultItem } from "@/search/records";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import type { RedeemReceipt } from "./qrRecords";
import type { RewardCardData } from "./records";

// The QR pages other folders open; each loads with its own code (and the QR renderer with it).
const QRCodeBusinessWidget = lazyComponent(() =>
  import("@/loyalty/QRCodeBusinessWidget").then((m) => m.QRCodeBusinessWidget),
);
const QRCodeBusinessFeedback = lazyComponent(() =>
  import("@/loyalty/QRCodeBusinessFeedback").then((m) => m.QRCodeBusinessFeedback),
);
/**
 * The promise resolves to the named export itself rather than to the module, so the name picked
 * here must stay the one the page's module exports.
 */
const QRCodeWidget = lazyComponent(() => import("@/loyalty/QRCodeWidget").then((m) => m.QRCodeWidget));
const LoyaltyRedeemReference = lazyComponent(() =>
  import("@/loyalty/LoyaltyRedeemReference").then((m) => m.LoyaltyRedeemReference),
);

/**
 * Both arguments are strings, so the compiler does not notice them swapped: the payload suffix
 * comes first, the label second.
 */
export const qRCodeBusinessWidgetRoute = (payloadSuffix: string, codeLabel: string) =>
  page("QRCodeBusinessWidget", <QRCodeBusinessWidget payloadSuffix={payloadSuffix} codeLabel={codeLabel} />);
export const qRCodeBusinessFeedbackRoute = (payloadSuffix: string, codeLabel: string) =>
  page(
    "QRCodeBusinessFeedback",
    <QRCodeBusinessFeedback payloadSuffix={payloadSuffix} codeLabel={codeLabel} />,
  );
export const qRCodeWidgetRoute = () => page("QRCodeWidget", <QRCodeWidget />);
export const loyaltyRedeemReferenceRoute = (receipt: RedeemReceipt) =>
  page("LoyaltyRedeemReference", <LoyaltyRedeemReference receipt={receipt} />);

// The reward pages; each loads with its own code.
const TavoroLoyalty = lazyComponent(() => import("@/loyalty/TavoroLoyalty").then((m) => m.TavoroLoyalty));
const LoyaltyView = lazyComponent(() => import("@/loyalty/LoyaltyView").then((m) => m.LoyaltyView));
/**
 * This page and the next two come from one module, which is loaded once: after one of them has
 * been fetched, the other two need no further download.
 */
const RewardCatalogView = lazyComponent(() =>
  import("@/loyalty/RewardCatalogView").then((m) => m.RewardCatalogView),
);
const RewardPerCategoryView = lazyComponent(() =>
  import("@/loyalty/RewardCatalogView").then((m) => m.RewardPerCategoryView),
);
const RewardPerCompanyView = lazyComponent(() =>
  import("@/loyalty/RewardCatalogView").then((m) => m.RewardPerCompanyView),
);
const RewardsClaimed = lazyComponent(() => import("@/loyalty/RewardsClaimed").then((m) => m.RewardsClaimed));
const YourRewardsWidget = lazyComponent(() =>
  import("@/loyalty/RewardsClaimed").then((m) => m.YourRewardsWidget),
);
const LoyaltyViewBusiness = lazyComponent(() =>
  import("@/loyalty/LoyaltyViewBusiness").then((m) => m.LoyaltyViewBusiness),
);
/**
 * Comes from the same module as LoyaltyViewBusiness, so the two pages load together.
 */
const LoyaltyViewRedeem = lazyComponent(() =>
  import("@/loyalty/LoyaltyViewBusiness").then((m) => m.LoyaltyViewRedeem),
);
const WhoBuy = lazyComponent(() => import("@/loyalty/WhoBuy").then((m) => m.WhoBuy));
const WhoBuyDetails = lazyComponent(() => import("@/loyalty/WhoBuy").then((m) => m.WhoBuyDetails));
const PurchasedDetails = lazyComponent(() => import("@/loyalty/WhoBuy").then((m) => m.PurchasedDetails));

export const tavoroLoyaltyRoute = (pageTitle: string) =>
  page("TavoroLoyalty", <TavoroLoyalty pageTitle={pageTitle} />);
/** A search hit hands its own record in place of the card's map. */
export const loyaltyViewRoute = (
  shownRewardId: string,
  shownRewardImage: string,
  cardData: RewardCardData | SearchResultItem,
) =>
  page(
    "LoyaltyView",
    <LoyaltyView shownRewardId={shownRewardId} shownRewardImage={shownRewardImage} cardData={cardData} />,
  );
/**
 * The id is typed unknown and goes on unconverted; the page has to cope with a number, a text or
 * nothing at all.
 */
export const rewardCatalogViewRoute = (catalogFilterId: unknown, industryTitle: string) =>
  page(
    "RewardCatalogView",
    <RewardCatalogView catalogFilterId={catalogFilterId} industryTitle={industryTitle} />,
  );
export const rewardPerCategoryViewRoute = (shownCategoryId: unknown, categoryTitle: string) =>
  page(
    "RewardPerCategoryView",
    <RewardPerCategoryView shownCategoryId={shownCategoryId} categoryTitle={categoryTitle} />,
  );
/**
 * The types are the reverse of the category route's: here the id must be text and the title may be
 * anything.
 */
export const rewardPerCompanyViewRoute = (businessUserId: string, pageTitle: unknown) =>
  page(
    "RewardPerCompanyView",
    <RewardPerCompanyView businessUserId={businessUserId} pageTitle={pageTitle} />,
  );
export const rewardsClaimedRoute = () => page("RewardsClaimed", <RewardsClaimed />);
export const yourRewardsWidgetRoute = () => page("YourRewardsWidget", <YourRewardsWidget />);
/**
 * Takes a card's own data only; unlike loyaltyViewRoute, it does not accept a search record.
 */
export const loyaltyViewBusinessRoute = (
  shownRewardId: string,
  shownRewardImage: string,
  cardData: RewardCardData,
) =>
  page(
    "LoyaltyViewBusiness",
    <LoyaltyViewBusiness
      shownRewardId={shownRewardId}
      shownRewardImage={shownRewardImage}
      cardData={cardData}
    />,
  );
export const loyaltyViewRedeemRoute = (shownRewardId: unknown) =>
  page("LoyaltyViewRedeem", <LoyaltyViewRedeem shownRewardId={shownRewardId} />);
export const whoBuyRoute = (pageTitle: string) => page("WhoBuy", <WhoBuy pageTitle={pageTitle} />);
export const whoBuyDetailsRoute = (buyerUserId: unknown, redeemDate: string) =>
  page("WhoBuyDetails", <WhoBuyDetails buyerUserId={buyerUserId} redeemDate={redeemDate} />);
/**
 * The first two arguments are both unknown, so swapping them still compiles: the reward's id comes
 * first, then the buyer's. When redeemDate is left out the page receives undefined, whereas
 * whoBuyDetailsRoute requires a date.
 */
export const purchasedDetailsRoute = (
  purchasedRewardId: unknown,
  buyerUserId: unknown,
  redeemDate?: string,
) =>
  page(
    "PurchasedDetails",
    <PurchasedDetails
      purchasedRewardId={purchasedRewardId}
      buyerUserId={buyerUserId}
      redeemDate={redeemDate}
    />,
  );
