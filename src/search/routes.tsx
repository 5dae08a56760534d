/*
 * Builds the route of each search page: a page name paired with a lazily loaded component. Callers
 * get a route without pulling in the page's code, because the modules are reached only through
 * `import()` inside the loaders. The result cards use the see-all factories as their `seeAll`,
 * handing over the query.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The search's pages; the section loads as one chunk, on demand.
const MainDataSearchLazy = lazyComponent(() => import("./MainDataSearch").then((m) => m.MainDataSearch));
const SearchJobsLazy = lazyComponent(() => import("./SearchJobs").then((m) => m.SearchJobs));
/**
 * The module has a named export, so `then` picks the component out for the loader.
 */
const ResultPeopleAllLazy = lazyComponent(() => import("./ResultPeopleAll").then((m) => m.ResultPeopleAll));
const ResultCompanyAllLazy = lazyComponent(() =>
  import("./ResultCompanyAll").then((m) => m.ResultCompanyAll),
);
const ResultIndustryAllLazy = lazyComponent(() =>
  import("./ResultIndustryAll").then((m) => m.ResultIndustryAll),
);
const ResultSectorAllLazy = lazyComponent(() => import("./ResultSectorAll").then((m) => m.ResultSectorAll));
const ResultJoberoleAllLazy = lazyComponent(() =>
  import("./ResultJoberoleAll").then((m) => m.ResultJoberoleAll),
);
/**
 * Differs from `ResultJoberoleAll`: its title is the search text alone, without "Search for:", and
 * its rows lead to another page.
 */
const ResultJoberoleViewAllLazy = lazyComponent(() =>
  import("./ResultJoberoleViewAll").then((m) => m.ResultJoberoleViewAll),
);

/**
 * The name is what the tests read back as the top screen, so renaming it breaks them.
 */
export const mainDataSearchRoute = () => page("MainDataSearch", <MainDataSearchLazy />);
export const searchJobsRoute = () => page("SearchJobs", <SearchJobsLazy />);
/**
 * The text is passed on unchanged as the `search` prop.
 */
export const resultPeopleAllRoute = (search: string) =>
  page("ResultPeopleAll", <ResultPeopleAllLazy search={search} />);
export const resultCompanyAllRoute = (search: string) =>
  page("ResultCompanyAll", <ResultCompanyAllLazy search={search} />);
export const resultIndustryAllRoute = (search: string) =>
  page("ResultIndustryAll", <ResultIndustryAllLazy search={search} />);
export const resultSectorAllRoute = (search: string) =>
  page("ResultSectorAll", <ResultSectorAllLazy search={search} />);
export const resultJoberoleAllRoute = (search: string) =>
  page("ResultJoberoleAll", <ResultJoberoleAllLazy search={search} />);
/** The rank section's list of every job role; its rows open the job-role ranking. */
export const resultJoberoleViewAllRoute = (search = "Job roles") =>
  page("ResultJoberoleViewAll", <ResultJoberoleViewAllLazy search={search} />);
