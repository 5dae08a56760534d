import { BusinessCodeCard } from "./MyCodeBusiness";
import { ownQrcode, QrPayload } from "./qrRecords";

/** The business's feedback code: the feedback page's address with its `qrcode`. */
export function Myqrcodefeedback({ codeLabel }: { codeLabel: string }) {
  return <BusinessCodeCard label={codeLabel} payload={QrPayload.feedback(ownQrcode())} height={500} />;
}
