/*
 * Shows the CV of the user whose id is passed in, under the common app bar, using the same loader
 * and body as the member's own CV page.
 */
import Box from "@mui/material/Box";
import { buildAppbar } from "@/widget/appBars";
import { useLatestLoad } from "./careerParts";
import { getBody, getUserData } from "./cvParts";

/** The CV of a job's applicant, opened from "Who Applied". */
export function CvViewJobApplied({ applicantUserId }: { applicantUserId: string }) {
  const { rows } = useLatestLoad(async () => (await getUserData(applicantUserId)) ?? null);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({ title: "Resume" })}
      {getBody(rows ?? undefined)}
    </Box>
  );
}
