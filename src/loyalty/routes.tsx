import type { JsonMap } from "@/core/text";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The QR pages other folders open; each loads with its own code (and the QR renderer with it).
const QRCodeBusinessWidget = lazyComponent(() =>
  import("@/loyalty/QRCodeBusinessWidget").then((m) => m.QRCodeBusinessWidget),
);
const QRCodeBusinessFeedback = lazyComponent(() =>
  import("@/loyalty/QRCodeBusinessFeedback").then((m) => m.QRCodeBusinessFeedback),
);
const QRCodeWidget = lazyComponent(() => import("@/loyalty/QRCodeWidget").then((m) => m.QRCodeWidget));
const LoyaltyRedeemReference = lazyComponent(() =>
  import("@/loyalty/LoyaltyRedeemReference").then((m) => m.LoyaltyRedeemReference),
);

export const qRCodeBusinessWidgetRoute = (payloadSuffix: string, codeLabel: string) =>
  page("QRCodeBusinessWidget", <QRCodeBusinessWidget payloadSuffix={payloadSuffix} codeLabel={codeLabel} />);
export const qRCodeBusinessFeedbackRoute = (payloadSuffix: string, codeLabel: string) =>
  page(
    "QRCodeBusinessFeedback",
    <QRCodeBusinessFeedback payloadSuffix={payloadSuffix} codeLabel={codeLabel} />,
  );
export const qRCodeWidgetRoute = () => page("QRCodeWidget", <QRCodeWidget />);
export const loyaltyRedeemReferenceRoute = (receipt: JsonMap) =>
  page("LoyaltyRedeemReference", <LoyaltyRedeemReference receipt={receipt} />);
