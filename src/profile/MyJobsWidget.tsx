/*
 * Lists the jobs the member applied to, as cards that open the job's page. `useListLoad` supplies
 * the rows, and the page tells three results apart: still loading, nothing to list, and a list.
 * Each row then goes through `jobCard` to `JobCard`, which reads the record's fields as text and
 * formats the two salary bounds with `salaryText`. Pulling to refresh does not reload in place but
 * replaces the page with a new one, which loads again from the start.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import LocationOn from "@mui/icons-material/LocationOn";
import WorkOutline from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { settings } from "@/core/settings";
import { asText, isMap } from "@/core/text";
import type { JobRecord } from "@/jobs/jobRecords";
import { jobsViewRoute } from "@/jobs/routes";
import { WindowedList } from "@/toolkit/lists";
import { nav, page } from "@/toolkit/navigator";
import { CardActionArea } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { getMyJobs } from "./api";
import { useListLoad } from "./listReply";
import { currencyText } from "./profileParts";

/** A salary as the cards write it: the currency code, thousands grouped, no decimals; raw when no number. */
export function salaryText(value: unknown): string {
  // "25000" becomes the number 25000 and goes to `currencyText`. "Negotiable" parses to NaN and
  // comes back unchanged, and so does an empty text, so a card shows no "NaN".
  const t = asText(value);
  const n = Number.parseFloat(t);
  return Number.isFinite(n) ? currencyText(n) : t;
}

/** The empty state's picture (a setting of the build: the asset host). */
const emptyPicture = () => `${settings.assetHost}/assets/images/newLogo.png`;

/**
 * One row of a card. The icon is optional, and long unbroken words may wrap so that they do not
 * push the card wider than the screen.
 */
function Line({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
      {icon}
      <Typography sx={{ fontSize: "0.9rem", wordBreak: "break-word" }}>{children}</Typography>
    </Box>
  );
}

function JobCard({ job }: { job: JobRecord }) {
  // Reads a field as text, with the key checked against `JobRecord`, so that the card can join
  // fields without testing each for its type.
  const t = (k: keyof JobRecord) => asText(job[k]);
  const open = () => {
    // The id may arrive as text, so it is parsed in base 10: "42" opens job 42, while an empty id
    // gives NaN and the tap does nothing.
    const id = Number.parseInt(t("jobs_id"), 10);
    // A row without a job id cannot open a job page.
    if (Number.isFinite(id)) void nav.push(jobsViewRoute(id, t("job_title"), false));
  };
  // A job without a picture gets a grey square of 50 by 50 instead of an image with an empty
  // source. The salary line has the form "type - min - max / salary type", where only the two
  // bounds are formatted as amounts.
  return (
    <Card data-job-card={t("jobs_id")} sx={{ m: "10px" }}>
      <CardActionArea onClick={open} sx={{ p: 1.5 }}>
        {t("jobs_image") === "" ? (
          <Box data-job-image="none" sx={{ width: 50, height: 50, bgcolor: "grey.300" }} />
        ) : (
          <img
            src={t("jobs_image")}
            alt=""
            style={{ width: "100%", height: 150, objectFit: "cover", display: "block" }}
          />
        )}
        <Typography sx={{ fontWeight: 700, fontSize: 20, mt: 1 }}>{t("job_title")}</Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", mt: 1 }}>
          <Line>{`${t("job_type")} - ${t("workplace_type")}`}</Line>
          <Line>{t("job_description")}</Line>
          <Line icon={<WorkOutline sx={{ fontSize: 15, mt: "3px" }} />}>
            <span data-salary="">{`${t("job_type")} - ${salaryText(job.salary_min)} - ${salaryText(job.salary_max)} / ${t("salary_type")}`}</span>
          </Line>
          <Line
            icon={<LocationOn sx={{ fontSize: 15, mt: "3px" }} />}
          >{`${t("co_name")} - ${t("city")}, ${t("province")}`}</Line>
          <Line
            icon={<CalendarMonth sx={{ fontSize: 15, mt: "3px" }} />}
          >{`Posted - ${t("added_date")}`}</Line>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Defined outside the component so that the list receives the same function at every render.
 */
const jobCard = (job: JobRecord) => <JobCard job={job} />;

/** "Job Applied history": the jobs the member applied to. */
export function MyJobsWidget() {
  // As read below, undefined means the reply is still awaited and null means there is no list to
  // show; anything else is the array of rows.
  const rows = useListLoad(getMyJobs, {
    statusError: "We were not able to successfully download the json data.",
  });
  // The tests for undefined and null must stay strict, since a loose comparison would show the
  // empty state while loading. Entries that are not maps are dropped before `JobCard` reads fields
  // from them, and the keys count positions after that filter. The refresh handler discards the
  // result of the replacement, so its promise settles without waiting for the new page.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Job Applied history</span> })}
      {rows === undefined ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : rows === null ? (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            p: 2,
          }}
        >
          <img src={emptyPicture()} alt="" style={{ width: 160 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 20, mt: "20px" }}>Your applications</Typography>
          <Typography sx={{ mt: "10px", textAlign: "center" }}>
            keep a record of all your applications in one place
          </Typography>
        </Box>
      ) : (
        <WindowedList
          items={rows.filter(isMap)}
          // rows keep the server's order
          keyOf={(_, i) => String(i)}
          renderItem={jobCard}
          estimateSize={220}
          onRefresh={async () => void nav.pushReplacement(page("MyJobsWidget", <MyJobsWidget />))}
          // One pixel taller than the list, so that a few cards can still be pulled, without a blank page after them.
          rowsProps={{ style: { minHeight: "calc(100% + 1px)" } }}
        />
      )}
    </Box>
  );
}
