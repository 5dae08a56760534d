import { lazy, type ReactNode, Suspense } from "react";

// Tab pages load on demand, each section with its own code.
const HomeWidget = lazy(() => import("@/page/HomeWidget").then((m) => ({ default: m.HomeWidget })));
const MyNetwork = lazy(() => import("@/network/MyNetwork").then((m) => ({ default: m.MyNetwork })));
const QRcodeScanner = lazy(() =>
  import("@/loyalty/QRcodeScanner").then((m) => ({ default: m.QRcodeScanner })),
);
const MyWallet = lazy(() => import("@/loyalty/MyWallet").then((m) => ({ default: m.MyWallet })));
const ProfileWidget = lazy(() =>
  import("@/profile/ProfileWidget").then((m) => ({ default: m.ProfileWidget })),
);
const BusinessProfileWidget = lazy(() =>
  import("@/profile/BusinessProfileWidget").then((m) => ({ default: m.BusinessProfileWidget })),
);

function tab(name: string, node: ReactNode): ReactNode {
  return (
    <Suspense fallback={null}>
      <div data-tab-page={name} style={{ display: "contents" }}>
        {node}
      </div>
    </Suspense>
  );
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
