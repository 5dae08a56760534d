/*
 * Sets up the shared picker for companies, searched by company_name; a listed row also hands back
 * its industry and sector, while a typed name brings only company and companyId, so callers must
 * cope with the other four keys being absent.
 */
import { getCompanyList } from "@/registration/api";
import type { CompanyRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks a company, or takes the typed name with the id "0". */
export function CompanyWidget() {
  return (
    <LookupPicker<CompanyRow>
      title="Company"
      load={getCompanyList}
      titleKey="company_name"
      typedRow
      result={(row) => ({
        company: row.company_name,
        companyId: row.company_id,
        industry_id: row.industry_id,
        industry_title: row.industry_title,
        sector_id: row.sector_id,
        sector_title: row.sector_title,
      })}
      typedResult={(text) => ({ company: text, companyId: "0" })}
      failure="No company found"
    />
  );
}
