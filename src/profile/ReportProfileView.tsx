/*
 * Lists the reasons for reporting a member. One row sends nothing itself and pushes a page that
 * asks who is being imitated, while the others call reportProfile straight away with the same
 * record.
 */
import Box from "@mui/material/Box";
import type { ProfileRecord } from "@/core/records";
import { nav, page } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";
import { ReportProfilePretendingView } from "./ReportProfilePretendingView";
import { Heading, ReasonRow, reportProfile } from "./reporting";

/**
 * Each text is the row's label, its React key and the reason passed to reportProfile. Entries must
 * therefore differ from each other, and rewording one also changes what is reported.
 */
const reasons = [
  "Fake account",
  "Fake name",
  "Posting inappropriate things",
  "Harassment or bullying",
  "Something else",
];

/** The reasons for reporting a member; "Pretending to be someone" asks for more first. */
export function ReportProfileView({ reportedProfile }: { reportedProfile: ProfileRecord }) {
  return (
    <Box sx={{ bgcolor: "#fff", minHeight: "100%" }}>
      {buildAppbar({ title: "Report" })}
      <Heading
        title="Please select a problem"
        subtitle="If someone is in immediate danger, get help before reporting to Tavoro. Don't wait."
      />
      <ReasonRow
        label="Pretending to be someone"
        onClick={() =>
          void nav.push(
            page(
              "ReportProfilePretendingView",
              <ReportProfilePretendingView reportedProfile={reportedProfile} />,
            ),
          )
        }
      />
      {reasons.map((r) => (
        <ReasonRow key={r} label={r} onClick={() => reportProfile(reportedProfile, r)} />
      ))}
    </Box>
  );
}
