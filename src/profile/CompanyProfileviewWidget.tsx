import { Placeholder } from "@/widget/Placeholder";

export function CompanyProfileviewWidget(_props: { businessUserId: unknown }) {
  return <Placeholder name="CompanyProfileviewWidget" />;
}
