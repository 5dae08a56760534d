/*
 * Builds the navigator pages for the lookup pickers and the sub-business list. Each screen is
 * wrapped in `lazyComponent` around a dynamic import, so loading this module does not pull the
 * screens in with it. The exported functions wrap these components in `page` under a fixed route
 * name and leave the pushing to the caller.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The lookup pickers other sections' forms open; each returns its choice when popped.
const JobrolesWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/JobrolesWidget").then((m) => m.JobrolesWidget),
);
const EmploymentTypeWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/EmploymentTypeWidget").then((m) => m.EmploymentTypeWidget),
);

/**
 * The sector id travels only as a prop. A caller that leaves it out hands the picker `undefined`,
 * so the picker has to cope with having no sector.
 */
export const jobrolesWidgetRoute = (sectorId?: string) =>
  page("JobrolesWidget", <JobrolesWidgetLazy sectorId={sectorId} />);
export const employmentTypeWidgetRoute = () => page("EmploymentTypeWidget", <EmploymentTypeWidgetLazy />);
const CompanyWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/CompanyWidget").then((m) => m.CompanyWidget),
);
const SectorSecWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/SectorSecWidget").then((m) => m.SectorSecWidget),
);
const SchoolWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/SchoolWidget").then((m) => m.SchoolWidget),
);
const DegreeWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/DegreeWidget").then((m) => m.DegreeWidget),
);
const FieldOfStudyWidgetLazy = lazyComponent(() =>
  import("@/registration/pickers/FieldOfStudyWidget").then((m) => m.FieldOfStudyWidget),
);
export const companyWidgetRoute = () => page("CompanyWidget", <CompanyWidgetLazy />);
/**
 * The industry is optional in the same way: `sectorSecWidgetRoute()` is a valid call and passes
 * `undefined` on.
 */
export const sectorSecWidgetRoute = (industryId?: string) =>
  page("SectorSecWidget", <SectorSecWidgetLazy industryId={industryId} />);
export const schoolWidgetRoute = () => page("SchoolWidget", <SchoolWidgetLazy />);
export const degreeWidgetRoute = () => page("DegreeWidget", <DegreeWidgetLazy />);
export const fieldOfStudyWidgetRoute = () => page("FieldOfStudyWidget", <FieldOfStudyWidgetLazy />);

// A business's sub-businesses, which its profile tab lists.
const YourSubBusinessLazy = lazyComponent(() =>
  import("@/registration/subbusiness/YourSubBusiness").then((m) => m.YourSubBusiness),
);
export const yourSubBusinessRoute = () => page("YourSubBusiness", <YourSubBusinessLazy />);
