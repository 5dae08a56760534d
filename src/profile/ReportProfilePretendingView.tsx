/*
 * Shows the follow-up question of a report, where a tap on a row sends the report at once through
 * reportProfile.
 */
import Box from "@mui/material/Box";
import type { ProfileRecord } from "@/core/records";
import { buildAppbar } from "@/widget/appBars";
import { Heading, ReasonRow, reportProfile } from "./reporting";

/**
 * Each pair holds the row's label and the word used in the reason, so "A friend" sends "Pretending
 * a friend". Labels double as React keys and must stay distinct.
 */
const whom: [string, string][] = [
  ["Me", "me"],
  ["Celebrity", "celebrity"],
  ["A friend", "a friend"],
  ["A business", "a business"],
];

/** Whom the member pretends to be; each row sends "Pretending " and its word. */
export function ReportProfilePretendingView({ reportedProfile }: { reportedProfile: ProfileRecord }) {
  return (
    <Box sx={{ bgcolor: "#fff", minHeight: "100%" }}>
      {buildAppbar({ title: "Report" })}
      <Heading title="Help us understand the problem" subtitle="Please select the most relevant option." />
      {whom.map(([label, word]) => (
        <ReasonRow
          key={label}
          label={label}
          onClick={() => reportProfile(reportedProfile, `Pretending ${word}`)}
        />
      ))}
    </Box>
  );
}
