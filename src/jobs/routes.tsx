/*
 * Maps the job section's screens to page factories and exports a few blocks for other pages to
 * embed. A factory wraps a lazily loaded component in `page` with a fixed name and passes its
 * arguments on as props; callers push the result on the navigator. Screens are reached through
 * dynamic imports, which also lets a screen such as the work-experience list import its routes
 * from here without a static import cycle.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import type { EducationRecord, JobRecord, PositionRecord } from "./jobRecords";

// The job board's pages; the section loads as one chunk, on demand.
const TavoroJobsLazy = lazyComponent(() => import("@/jobs/TavoroJobs").then((m) => m.TavoroJobs));
/**
 * The `import()` sits inside an arrow function, so evaluating this module doesn't request the
 * screen's code by itself. The `then` picks the named export that `lazyComponent` is to draw.
 */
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

/**
 * A factory rather than a constant: every call makes a new page with its own element, so the same
 * screen can be opened again with fresh props.
 */
export const tavoroJobsRoute = () => page("TavoroJobs", <TavoroJobsLazy />);
/** The Hiring list alone, as its pull-to-refresh leaves it. */
export const tavoroJobsHubRoute = () => page("TavoroJobsHub", <TavoroJobsHubLazy />);
export const businessJobsRoute = () => page("BusinessJobs", <BusinessJobsLazy />);
/**
 * The title travels with the id, so the screen has both from its first render. `ownerView` is the
 * caller's choice; nothing here checks it against the job.
 */
export const jobsViewRoute = (shownJobId: number, shownJobTitle: string, ownerView: boolean) =>
  page(
    "JobsView",
    <JobsViewLazy shownJobId={shownJobId} shownJobTitle={shownJobTitle} ownerView={ownerView} />,
  );
export const jobsApplyRoute = (jobId: number, jobTitle: string) =>
  page("JobsApply", <JobsApplyLazy jobId={jobId} jobTitle={jobTitle} />);
export const createJobsRoute = () => page("CreateJobs", <CreateJobsLazy />);
/**
 * Takes the whole job record, not an id, so the caller must already hold the job it wants edited.
 */
export const jobEditRoute = (editedJob: JobRecord) => page("JobEdit", <JobEditLazy editedJob={editedJob} />);
export const jobsCategoryRoute = () => page("JobsCategory", <JobsCategoryLazy />);
export const cvViewJobAppliedRoute = (applicantUserId: string) =>
  page("CvViewJobApplied", <CvViewJobAppliedLazy applicantUserId={applicantUserId} />);

// Career records: the CV, skills, work experience and education.
const CvViewLazy = lazyComponent(() => import("@/jobs/CvView").then((m) => m.CvView));
const SkillsNewLazy = lazyComponent(() => import("@/jobs/SkillsNew").then((m) => m.SkillsNew));
const SkillsSearchLazy = lazyComponent(() => import("@/jobs/SkillsSearch").then((m) => m.SkillsSearch));
const SkillsViewAllLazy = lazyComponent(() => import("@/jobs/SkillsViewAll").then((m) => m.SkillsViewAll));
const ExperienceNewWidgetLazy = lazyComponent(() =>
  import("@/jobs/ExperienceNewWidget").then((m) => m.ExperienceNewWidget),
);
const ExperienceEditWidgetLazy = lazyComponent(() =>
  import("@/jobs/ExperienceEditWidget").then((m) => m.ExperienceEditWidget),
);
/**
 * Two modules export a component called `WorkExperience`. This one is the member's own editable
 * list and gets a different local name, because the `WorkExperience` exported at the end of the
 * module is the read-only card from the profileview folder.
 */
const WorkExperienceListLazy = lazyComponent(() =>
  import("@/jobs/profileWidget/WorkExperience").then((m) => m.WorkExperience),
);
const EducationNewWidgetLazy = lazyComponent(() =>
  import("@/jobs/EducationNewWidget").then((m) => m.EducationNewWidget),
);
const EducationEditWidgetLazy = lazyComponent(() =>
  import("@/jobs/EducationEditWidget").then((m) => m.EducationEditWidget),
);
const EducationViewListLazy = lazyComponent(() =>
  import("@/jobs/EducationViewList").then((m) => m.EducationViewList),
);

export const cvViewRoute = () => page("CvView", <CvViewLazy />);
export const skillsNewRoute = () => page("SkillsNew", <SkillsNewLazy />);
/** Closes with the ticked skill entries, or nothing. */
export const skillsSearchRoute = () => page("SkillsSearch", <SkillsSearchLazy />);
export const skillsViewAllRoute = (ownerUserId: string) =>
  page("SkillsViewAll", <SkillsViewAllLazy ownerUserId={ownerUserId} />);
export const experienceNewWidgetRoute = () => page("ExperienceNewWidget", <ExperienceNewWidgetLazy />);
/**
 * The edit page starts from the record as the list holds it. The list runs its reload once this
 * page closes, so changes come back through the server and not through this object.
 */
export const experienceEditWidgetRoute = (editedPosition: PositionRecord) =>
  page("ExperienceEditWidget", <ExperienceEditWidgetLazy editedPosition={editedPosition} />);
/** The signed-in member's own work-experience list. */
export const workExperienceRoute = () => page("WorkExperience", <WorkExperienceListLazy />);
export const educationNewWidgetRoute = () => page("EducationNewWidget", <EducationNewWidgetLazy />);
export const educationEditWidgetRoute = (editedEducation: EducationRecord) =>
  page("EducationEditWidget", <EducationEditWidgetLazy editedEducation={editedEducation} />);
export const educationViewListRoute = () => page("EducationViewList", <EducationViewListLazy />);

// The career blocks other pages embed; each loads with the section's code.
export const SkillsView = lazyComponent(() => import("@/jobs/SkillsView").then((m) => m.SkillsView));
export const SkillsViewPreview = lazyComponent(() =>
  import("@/jobs/SkillsViewPreview").then((m) => m.SkillsViewPreview),
);
export const EducationView = lazyComponent(() => import("@/jobs/EducationView").then((m) => m.EducationView));
/**
 * A separate component from `WorkExperience` below, which comes from another module; the two names
 * are not interchangeable.
 */
export const WorkExperienceView = lazyComponent(() =>
  import("@/jobs/WorkExperienceView").then((m) => m.WorkExperienceView),
);
/** The experience card of another member's page. */
export const WorkExperience = lazyComponent(() =>
  import("@/jobs/profileview/WorkExperience").then((m) => m.WorkExperience),
);
