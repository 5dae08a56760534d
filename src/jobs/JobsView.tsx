/*
 * Shows one job and the actions open to the current user. The job comes from the server, while the
 * view and application counts come live from the database; each accepted count also triggers a
 * reload of the job. The loaded state feeds both the scrolling body and the action bar, so the two
 * always agree. Ownership is judged by the ids in the record, and the ownerView flag only adds the
 * counters. Applicants are read by a separate listener, mounted only when the owner has some to
 * see.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AttachFile from "@mui/icons-material/AttachFile";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import LocationOn from "@mui/icons-material/LocationOn";
import Visibility from "@mui/icons-material/Visibility";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { homePageRoute } from "@/page/routes";
import { onValue, orderByKey, query } from "@/platform/firebase/database";
import { showAlert, showProgressDialog, showToast } from "@/toolkit/dialogs";
import { nav, useRoute } from "@/toolkit/navigator";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { ButtonBase, IconButton, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { getJobsById, jobMarkAsDone } from "./api";
import { useBuildCount } from "./jobLists";
import {
  applicantsRef,
  type CounterName,
  counterRef,
  decimalOf,
  type JobApplicant,
  type JobRecord,
  salaryText,
  scoreText,
  wholeOf,
} from "./jobRecords";
import { cvViewJobAppliedRoute, jobEditRoute, jobsApplyRoute } from "./routes";

/**
 * "failed" covers every reply without a usable first record, an empty list included, not just a
 * lost connection.
 */
type Loaded = { kind: "loading" } | { kind: "failed" } | { kind: "record"; job: JobRecord };

/** An applicant's node as the list reads it, values as the tree holds them, with the node's key. */
type ApplicantRow = { [K in keyof JobApplicant]?: unknown } & {
  /** The applicant's user id. */
  key: string | null;
};

/** Counts a counter's values as the page sees them: a whole number is kept, anything else changes nothing. */
function useJobCounter(name: CounterName, jobId: number, onValueSeen: () => void): number {
  // Reads 0 until the first whole number arrives, which also keeps the applicants hidden until
  // then.
  const [count, setCount] = useState(0);
  // The page passes a new callback at each render. As a dependency of the effect it would renew
  // the listener every time, and each new listener delivers the current value, which renders the
  // page again: an endless loop. The ref lets the listener reach the newest callback without that.
  const seen = useRef(onValueSeen);
  seen.current = onValueSeen;
  useEffect(
    () =>
      onValue(counterRef(name, jobId), (snap) => {
        // A stored 4 is kept; an absent node or a text such as "x" gives null, which changes
        // neither the count nor the page.
        const n = snap.exists() ? wholeOf(snap.val()) : null;
        if (n === null) return;
        setCount(n);
        seen.current();
      }),
    [name, jobId],
  );
  return count;
}

function Applicants({ jobId }: { jobId: number }) {
  // null means still waiting; "none" means that the node is absent or the read failed, and both
  // draw nothing.
  const [rows, setRows] = useState<ApplicantRow[] | null | "none">(null);
  useEffect(
    () =>
      onValue(
        query(applicantsRef(jobId), orderByKey()),
        (snap) => {
          // orderByKey sorts keys that are whole numbers by value, so 104 comes before 105
          // whatever the order of writing.
          if (!snap.exists()) {
            setRows("none");
            return;
          }
          // Each snapshot holds the whole node, so the list is built anew and not added to.
          const list: ApplicantRow[] = [];
          snap.forEach((c) => {
            const v = c.val();
            // The key comes last so that a stored field of the same name cannot replace it. A
            // child that is not a map still gives a row, with the key alone.
            list.push({ ...(isMap(v) ? v : {}), key: c.key });
          });
          setRows(list);
        },
        () => setRows("none"),
      ),
    [jobId],
  );
  if (rows === null) return <CircularProgress sx={{ color: brandRed, m: 2 }} aria-label="Loading" />;
  if (rows === "none") return null;
  return (
    <List data-applicants="">
      {rows.map((r) => (
        <ListItemButton
          key={asText(r.key)}
          data-applicant={asText(r.key)}
          onClick={() => void nav.push(cvViewJobAppliedRoute(asText(r.key)))}
          sx={{ gap: "12px", alignItems: "flex-start" }}
        >
          <ProfilePicWidget imageUrl={r.image} width={40} height={40} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500 }}>{asText(r.name)}</Typography>
            <Typography
              sx={{
                color: "text.secondary",
                fontSize: "0.9rem",
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {asText(r.message)}
            </Typography>
          </Box>
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * The zero minimum width lets long text shrink and wrap beside the icon instead of pushing the row
 * wider.
 */
function Line({ icon, children }: { icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px", py: "4px" }}>
      <Box sx={{ display: "flex", color: "grey.700", "& svg": { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** One job in full; the posting business gets its buttons and applicants, everyone else "Apply". */
export function JobsView({
  shownJobId,
  shownJobTitle,
  ownerView,
}: {
  shownJobId: number;
  /**
   * Passed on to the application form only; the heading shows the title from the loaded record.
   */
  shownJobTitle: string;
  /**
   * Shows or hides the counters and nothing else; the buttons and the applicants depend on the
   * record's ids.
   */
  ownerView: boolean;
}) {
  const route = useRoute();
  // A dependency of the loading effect, so a change of this number loads the job again.
  const build = useBuildCount();
  // Every counter value builds the page again, and with it the job is loaded again.
  const [counterBuilds, setCounterBuilds] = useState(0);
  // The updater form counts correctly even when both counters report before the next render.
  const rebuild = () => setCounterBuilds((n) => n + 1);
  const viewCount = useJobCounter("views", shownJobId, rebuild);
  const appliedCount = useJobCounter("applied_count", shownJobId, rebuild);
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  // The number of the newest request, kept in a ref because changing it must not render the page.
  const latest = useRef(0);

  // getJobsViews: one request per build, shared by the body and the action bar; only the newest reply counts.
  useEffect(() => {
    // Suppose request 1 is still out when a counter changes and request 2 starts: a late reply to
    // 1 is dropped, so it cannot overwrite newer data. The state is not set back to "loading",
    // which keeps the old record on screen during a reload.
    const seq = ++latest.current;
    let alive = true;
    void getJobsById(session.currentUserId, shownJobId).then((outcome) => {
      if (!alive || seq !== latest.current) return;
      // The first entry of an empty list is undefined, which isMap rejects, so it ends as
      // "failed". A failed reload also replaces a record that was already showing.
      const first = outcome.kind === "ok" && outcome.list ? outcome.list[0] : undefined;
      setLoaded(isMap(first) ? { kind: "record", job: first } : { kind: "failed" });
    });
    // Runs before the next load and on unmount, so a reply that comes after the page has gone sets
    // no state.
    return () => {
      alive = false;
    };
  }, [build, counterBuilds, shownJobId]);

  // Only a success shows an alert and closes the page. A refusal or a lost connection just closes
  // the progress dialog, and the job stays open.
  const marAsDone = async (jobId: string) => {
    const progress = showProgressDialog("Processing...");
    const outcome = await jobMarkAsDone(session.currentUserId, jobId);
    // As in the application form, the dialog closes only if the call returns, so failures must
    // come back as outcomes.
    progress.close();
    if (outcome.kind === "ok" && outcome.success) {
      const alert = showAlert({
        type: "success",
        title: "Mark as done successfully.",
        barrierDismissible: false,
        buttons: [
          {
            label: "ok",
            // The alert is on top and has to go before the page; the page then closes without a
            // value.
            onPress: () => {
              alert.close();
              route.pop();
            },
          },
        ],
      });
    } else if (outcome.kind === "status" || outcome.kind === "malformed") {
      console.log(`Error Process : ${outcome.body}`);
    }
  };

  const onApply = async (job: JobRecord) => {
    // The flag may come as a boolean or as the text "true"; anything else counts as not applied.
    // The action bar uses the same test, so its label and the effect of a tap match.
    const applied = job.appplied === true || asText(job.appplied) === "true";
    if (applied) {
      showToast("Your are already applied this job.", {
        long: true,
        top: true,
        background: brandRed,
        fontSize: "1rem",
      });
      return;
    }
    // Comes after the applied check, so a guest whose record says applied gets the toast and not
    // the upgrade alert.
    if (asText(session.currentUserProfile?.user_group_id) === "3") {
      // The button needs no close(): pushReplacement swaps out the topmost screen, the alert
      // itself, and leaves the job page below.
      showAlert({
        type: "none",
        title: "Please upgrade your account to fully activate MyTavoro features.",
        buttons: [
          { label: "ok", onPress: () => void nav.pushReplacement(homePageRoute({ profileTabIndex: 4 })) },
        ],
      });
      return;
    }
    // Waits until the form closes and gives undefined when the user backed out. The result is only
    // logged: the button changes to "Applied" through the raised applied_count, whose new value
    // loads the record again.
    const result = await nav.push<{ applied?: unknown }>(jobsApplyRoute(shownJobId, shownJobTitle));
    if (result) console.log(`Applied : ${asText(result.applied)}`);
  };

  // The first two branches return early, so the rest can rely on a record being there.
  const body = () => {
    if (loaded.kind === "loading")
      return (
        <Box sx={{ height: 130, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      );
    if (loaded.kind === "failed")
      return (
        <Box sx={{ height: 130, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography>Please check your internet connection</Typography>
        </Box>
      );
    const job = loaded.job;
    // asText turns null into the text "null", so an absent picture has to be tested for both
    // forms; the work_location check further down relies on the same.
    const image = asText(job.jobs_image);
    // The stars need a number, so a score that cannot be read as one counts as 0.
    const score = decimalOf(job.score) ?? 0;
    // The applicants need a count other than 0 and a co_id equal to the signed-in user: with a
    // count of 2 and co_id "201", user "201" sees them and user "101" does not. Since the
    // component is mounted only then, other users never start a listener on the applicants.
    return (
      <Box data-job={asText(job.jobs_id)}>
        {image === "" || image === "null" ? (
          <Box
            sx={{
              height: 250,
              bgcolor: "grey.300",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img src={asset("no-img.png")} alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} />
          </Box>
        ) : (
          <Box sx={{ bgcolor: brandRed }}>
            <img src={image} alt="" style={{ width: "100%", display: "block" }} />
          </Box>
        )}
        <Box sx={{ p: "12px 16px" }}>
          <Typography component="h1" sx={{ fontSize: "1.875rem", fontWeight: 700, lineHeight: 1.2 }}>
            {asText(job.job_title)}
          </Typography>
          <Typography>
            {asText(job.job_type)} - {asText(job.workplace_type)}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <Line icon={<CalendarMonth />}>Posted - {asText(job.added_date)}</Line>
          <Line icon={<Work />}>
            {asText(job.job_type)} - {salaryText(job)}
          </Line>
          <Line icon={<LocationOn />}>
            {asText(job.work_location) === "null" ? (
              <>
                <Typography sx={{ maxWidth: "85vw" }}>{asText(job.address)}</Typography>
                <Typography sx={{ color: "text.secondary" }}>{asText(job.region)}</Typography>
              </>
            ) : (
              asText(job.work_location)
            )}
          </Line>
          {ownerView ? (
            <>
              <Line icon={<Visibility />}>
                <span data-count="views">Views {viewCount}</span>
              </Line>
              <Line icon={<AttachFile />}>
                <span data-count="applied">Applied {appliedCount}</span>
              </Line>
            </>
          ) : null}
          {appliedCount !== 0 && asText(job.co_id) === session.currentUserId ? (
            <Box data-section="WhoApplied">
              <Divider sx={{ my: 1 }} />
              <Typography sx={{ fontSize: "1.125rem", fontWeight: 700 }}>Who Applied</Typography>
              <Applicants jobId={shownJobId} />
            </Box>
          ) : null}
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontSize: "1.125rem", fontWeight: 700 }}>Employeer Information</Typography>
          <Typography sx={{ fontWeight: 700 }}>{asText(job.co_name)}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
            <StarRatingDisplay value={score} size={15} spacing={1} unlitColor="#E0E0E0" />
            <Typography sx={{ fontSize: "0.9rem" }}>{scoreText(job.score)}</Typography>
          </Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ whiteSpace: "pre-wrap" }}>{asText(job.job_description)}</Typography>
        </Box>
      </Box>
    );
  };

  const actionBar = () => {
    // While loading and after a failure there are no buttons, but the bar keeps its 70 pixels, so
    // the layout does not jump when they appear.
    if (loaded.kind !== "record") return null;
    const job = loaded.job;
    // The id is compared as text, because a number from the server would never strictly equal the
    // session's string.
    if (asText(job.company_id) === session.currentUserId)
      return (
        <Box sx={{ display: "flex", gap: "10px", width: "100%" }}>
          <ButtonBase
            onClick={() => void nav.push(jobEditRoute(job))}
            sx={{
              flex: 1,
              height: 40,
              bgcolor: brandRed,
              color: "#fff",
              fontSize: "1.25rem",
              borderRadius: "6px",
            }}
          >
            Edit
          </ButtonBase>
          <ButtonBase
            onClick={() => marAsDone(asText(job.jobs_id))}
            sx={{
              flex: 1,
              height: 40,
              bgcolor: "#607D8B",
              color: "#fff",
              fontSize: "1.25rem",
              borderRadius: "6px",
            }}
          >
            Mark as done
          </ButtonBase>
        </Box>
      );
    const applied = job.appplied === true || asText(job.appplied) === "true";
    // Grey only marks the state; the button is not disabled, since onApply answers a second tap
    // with the toast.
    return (
      <ButtonBase
        onClick={() => onApply(job)}
        sx={{
          width: "100%",
          height: 55,
          bgcolor: applied ? "grey.500" : brandRed,
          color: "#fff",
          fontSize: "1.25rem",
          borderRadius: "6px",
        }}
      >
        {applied ? "Applied" : "Apply"}
      </ButtonBase>
    );
  };

  // The back button floats over the page outside the scrolling area, so it stays in reach while
  // the job loads, after a failure and however far the user has scrolled.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      <Box sx={{ position: "absolute", top: 0, left: 0, zIndex: 2, p: "4px" }}>
        <IconButton
          aria-label="Back"
          onClick={() => void nav.maybePop()}
          sx={{ color: "#fff", bgcolor: "rgba(0,0,0,0.25)" }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body()}</Box>
      <Box
        data-action-bar=""
        sx={{
          height: 70,
          flex: "0 0 70px",
          display: "flex",
          alignItems: "center",
          px: "10px",
          bgcolor: "#fff",
        }}
      >
        {actionBar()}
      </Box>
    </Box>
  );
}
