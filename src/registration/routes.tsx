import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The lookup pickers other sections' forms open; each returns its choice when popped.
const JobrolesWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/JobrolesWidget").then((m) => m.JobrolesWidget),
);
const EmploymentTypeWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/EmploymentTypeWidget").then((m) => m.EmploymentTypeWidget),
);

export const jobrolesWidgetRoute = (sectorId?: string) =>
  page("JobrolesWidget", <JobrolesWidgetLazy sectorId={sectorId} />);
export const employmentTypeWidgetRoute = () => page("EmploymentTypeWidget", <EmploymentTypeWidgetLazy />);
