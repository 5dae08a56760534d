import type { ReactNode } from "react";
import { lazyComponent } from "@/toolkit/lazyComponent";

// Tab pages load on demand, each section with its own code.
const HomeWidget = lazyComponent(() => import("@/page/HomeWidget").then((m) => m.HomeWidget));
const MyNetwork = lazyComponent(() => import("@/network/MyNetwork").then((m) => m.MyNetwork));
const QRcodeScanner = lazyComponent(() => import("@/loyalty/QRcodeScanner").then((m) => m.QRcodeScanner));
const MyWallet = lazyComponent(() => import("@/loyalty/MyWallet").then((m) => m.MyWallet));
const ProfileWidget = lazyComponent(() => import("@/profile/ProfileWidget").then((m) => m.ProfileWidget));
const BusinessProfileWidget = lazyComponent(() =>
  import("@/profile/BusinessProfileWidget").then((m) => m.BusinessProfileWidget),
);

function tab(name: string, node: ReactNode): ReactNode {
  return (
    <div data-tab-page={name} style={{ display: "contents" }}>
      {node}
    </div>
  );
}

/** The tab both home pages open on. */
export function preloadFirstTab(): void {
  void HomeWidget.preload().catch(() => undefined);
}

/** The other tabs' code, so that a tap on a tab only builds its page. */
export function preloadTabs(): void {
  for (const tab of [HomeWidget, MyNetwork, QRcodeScanner, MyWallet, ProfileWidget, BusinessProfileWidget])
    void tab.preload().catch(() => undefined);
}

/** The pages of the personal home page, by tab position. */
export const homePages: (() => ReactNode)[] = [
  () => tab("HomeWidget", <HomeWidget />),
  () => tab("MyNetwork", <MyNetwork />),
  () => tab("QRcodeScanner", <QRcodeScanner />),
  () => tab("MyWallet", <MyWallet />),
  () => tab("ProfileWidget", <ProfileWidget />),
];

/** The pages of the business home page, by tab position. */
export const businessHomePages: (() => ReactNode)[] = [
  () => tab("HomeWidget", <HomeWidget />),
  () => tab("QRcodeScanner", <QRcodeScanner />),
  () => tab("MyWallet", <MyWallet />),
  () => tab("BusinessProfileWidget", <BusinessProfileWidget />),
];
