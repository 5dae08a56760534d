import type { JsonMap } from "@/core/text";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The job board's pages; the section loads as one chunk, on demand.
const TavoroJobsLazy = lazyComponent(() => import("@/jobs/TavoroJobs").then((m) => m.TavoroJobs));
const TavoroJobsHubLazy = lazyComponent(() => import("@/jobs/TavoroJobsHub").then((m) => m.TavoroJobsHub));
const BusinessJobsLazy = lazyComponent(() => import("@/jobs/BusinessJobs").then((m) => m.BusinessJobs));
const JobsViewLazy = lazyComponent(() => import("@/jobs/JobsView").then((m) => m.JobsView));
const JobsApplyLazy = lazyComponent(() => import("@/jobs/JobsApply").then((m) => m.JobsApply));
const CreateJobsLazy = lazyComponent(() => import("@/jobs/CreateJobs").then((m) => m.CreateJobs));
const JobEditLazy = lazyComponent(() => import("@/jobs/JobEdit").then((m) => m.JobEdit));
const CvViewJobAppliedLazy = lazyComponent(() =>
  import("@/jobs/CvViewJobApplied").then((m) => m.CvViewJobApplied),
);
const JobsCategoryLazy = lazyComponent(() => import("@/jobs/JobsCategory").then((m) => m.JobsCategory));

export const tavoroJobsRoute = () => page("TavoroJobs", <TavoroJobsLazy />);
/** The Hiring list alone, as its pull-to-refresh leaves it. */
export const tavoroJobsHubRoute = () => page("TavoroJobsHub", <TavoroJobsHubLazy />);
export const businessJobsRoute = () => page("BusinessJobs", <BusinessJobsLazy />);
export const jobsViewRoute = (shownJobId: number, shownJobTitle: string, ownerView: boolean) =>
  page(
    "JobsView",
    <JobsViewLazy shownJobId={shownJobId} shownJobTitle={shownJobTitle} ownerView={ownerView} />,
  );
export const jobsApplyRoute = (jobId: number, jobTitle: string) =>
  page("JobsApply", <JobsApplyLazy jobId={jobId} jobTitle={jobTitle} />);
export const createJobsRoute = () => page("CreateJobs", <CreateJobsLazy />);
export const jobEditRoute = (editedJob: JsonMap) => page("JobEdit", <JobEditLazy editedJob={editedJob} />);
export const jobsCategoryRoute = () => page("JobsCategory", <JobsCategoryLazy />);
export const cvViewJobAppliedRoute = (userId: string) =>
  page("CvViewJobApplied", <CvViewJobAppliedLazy userId={userId} />);
