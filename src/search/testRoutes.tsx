// For tests: stand-ins of the factories the search opens, each a page showing the arguments it was given.
import { setupMsw } from "@test/harness";
import { session } from "@/core/session";
import { resetPreferences } from "@/platform/preferences";
import { page } from "@/toolkit/navigator";

const recorded =
  (name: string) =>
  (...args: unknown[]) =>
    page(name, <p data-props={JSON.stringify(args)}>{name}</p>);

export function loyaltyRoutesMock() {
  return { loyaltyViewRoute: recorded("LoyaltyView") };
}

export function profileRoutesMock() {
  return {
    profileviewWidgetRoute: recorded("ProfileviewWidget"),
    companyProfileviewWidgetRoute: recorded("CompanyProfileviewWidget"),
  };
}

export function networkRoutesMock() {
  return {
    networkSuggestedIndustrySeeAllRoute: recorded("NetworkSuggestedIndustrySeeAll"),
    networkSuggestedSectorSeeAllRoute: recorded("NetworkSuggestedSectorSeeAll"),
    networkSuggestedJobroleSeeAllRoute: recorded("NetworkSuggestedJobroleSeeAll"),
  };
}

export function rankingRoutesMock() {
  return { jobroleSeeAllRoute: recorded("JobroleSeeAll") };
}

export function jobRoutesMock() {
  return { jobsViewRoute: recorded("JobsView"), tavoroJobsRoute: recorded("TavoroJobs") };
}

/** The arguments the top page was opened with. */
export function topProps(): unknown[] {
  const all = document.querySelectorAll("[data-props]");
  const last = all[all.length - 1];
  return last ? JSON.parse(last.getAttribute("data-props") ?? "[]") : [];
}

/** Fetches the search's page code once, so a first lazy page does not outlast a query's wait. */
export function loadSearchPages(): Promise<unknown> {
  return Promise.all([
    import("./MainDataSearch"),
    import("./SearchJobs"),
    import("./ResultPeopleAll"),
    import("./ResultCompanyAll"),
    import("./ResultIndustryAll"),
    import("./ResultSectorAll"),
    import("./ResultJoberoleAll"),
    import("./ResultJoberoleViewAll"),
  ]);
}

/** What every search test file sets up: the mock server, the pages loaded once, a fresh member 101. */
export function setupSearchTests(): ReturnType<typeof setupMsw> {
  const server = setupMsw();
  beforeAll(loadSearchPages);
  beforeEach(() => {
    resetPreferences();
    session.currentUserId = "101";
  });
  return server;
}
