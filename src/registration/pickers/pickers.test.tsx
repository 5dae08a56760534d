/*
 * Drives the endpoint-backed pickers through their screens against a mock HTTP server, checking
 * the requests sent, the rows shown and the value handed back to the screen below. A test first
 * registers a reply with serve or server.use and then calls open, since a picker loads as soon as
 * it is mounted; the promise from open settles when the picker is popped. The last group calls
 * filterRows directly, without rendering.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http, type JsonBodyType } from "msw";
import type { ReactElement } from "react";
import { session } from "@/core/session";
import { nav, page } from "@/toolkit/navigator";
import { CompanyWidget } from "./CompanyWidget";
import { CurrentPositionWidget } from "./CurrentPositionWidget";
import { DegreeWidget } from "./DegreeWidget";
import { FieldOfStudyWidget } from "./FieldOfStudyWidget";
import { IndustryWidget } from "./IndustryWidget";
import { JobrolesWidget } from "./JobrolesWidget";
import { filterRows } from "./LookupPicker";
import { SchoolWidget } from "./SchoolWidget";
import { SectorSecWidget } from "./SectorSecWidget";

const server = setupMsw();

function Form() {
  return <p>form</p>;
}

/** Opens a picker above a form; the promise is what the form receives. */
function open(name: string, picker: ReactElement) {
  renderScreen(<Form />);
  // The "!" is needed because the compiler cannot see that act runs its callback before it
  // returns.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(page(name, picker));
  });
  return result;
}

/**
 * MSW tries the handlers added last first, so a second call for the same endpoint changes the
 * reply for the requests that follow.
 */
function serve(endpoint: string, rows: JsonBodyType) {
  server.use(http.get(apiPath(endpoint), () => HttpResponse.json(rows)));
}

/**
 * Drops the API prefix and adds the query only when there is one, so an entry reads like
 * getCompanyList?industry=11.
 */
const paths = () =>
  requests().map((r) => r.path.replace(/^\/api\/v1\//, "") + (r.query.size ? `?${r.query}` : ""));

describe("lookup pickers", () => {
  // Each tuple holds the screen name, a factory for the picker, the endpoint to serve, the exact
  // path expected, the row served and the map the form should receive.
  const cases: [
    string,
    () => ReactElement,
    string,
    string,
    Record<string, unknown>,
    Record<string, unknown>,
  ][] = [
    [
      "IndustryWidget",
      () => <IndustryWidget />,
      "getindustry",
      "getindustry",
      { id: "7", industry_title: "Food and Beverages" },
      { name: "Food and Beverages", id: "7" },
    ],
    [
      "SectorSecWidget",
      () => <SectorSecWidget industryId="7 & 8" />,
      "postSector",
      "postSector?industryId=7+%26+8",
      { sector_id: 3, sector_name: "Cafes" },
      { sectorTitle: "Cafes", sectorId: 3 },
    ],
    [
      "JobrolesWidget",
      () => <JobrolesWidget />,
      "getjobrole",
      "getjobrole?sectorid=null",
      { job_roles_id: "9", job_roles_name: "Barista" },
      { JobRoles: "Barista", JobRolesID: "9" },
    ],
    [
      "CompanyWidget",
      () => <CompanyWidget />,
      "getCompanyList",
      "getCompanyList",
      {
        company_id: "1",
        company_name: "Harbor Coffee",
        industry_id: "7",
        industry_title: "Food",
        sector_id: "3",
        sector_title: "Cafes",
      },
      {
        company: "Harbor Coffee",
        companyId: "1",
        industry_id: "7",
        industry_title: "Food",
        sector_id: "3",
        sector_title: "Cafes",
      },
    ],
    [
      "SchoolWidget",
      () => <SchoolWidget />,
      "getCompanyList",
      "getCompanyList?industry=11",
      { company_id: "8", company_name: "Bayside College" },
      { school: "Bayside College", schoolId: "8" },
    ],
    [
      "DegreeWidget",
      () => <DegreeWidget />,
      "getDegree",
      "getDegree",
      { degree_id: "4", degree: "Bachelor of Arts" },
      { degree: "Bachelor of Arts", degree_id: "4" },
    ],
    [
      "FieldOfStudyWidget",
      () => <FieldOfStudyWidget />,
      "getFieldOfStudy",
      "getFieldOfStudy",
      { fieldofstudy_id: "12", fieldofstudy_name: "Tourism", degree_id: "4" },
      { fieldofstudy: "Tourism", fieldofstudy_id: "12" },
    ],
  ];

  test.each(cases)(
    "%s asks its list and returns the tapped row's map",
    async (name, make, endpoint, path, row, map) => {
      serve(endpoint, [row]);
      const result = open(name, make());
      // The first value of the expected map doubles as the visible title to tap, so a new case
      // must put that key first.
      const title = Object.values(map)[0] as string;
      await user().click(await screen.findByText(title));
      await expect(result).resolves.toEqual(map);
      expect(screens()).toEqual(["Form"]);
      // The first load, the list area's ask, and its ask again once the rows are in.
      expect(paths()).toEqual([path, path, path]);
    },
  );

  test("a value placed in a path is encoded", async () => {
    session.currentUserId = "10/1?x=2";
    serve("getcurrentposition/*", []);
    open("CurrentPositionWidget", <CurrentPositionWidget title="Experience" />);
    await screen.findByRole("list");
    // The id has to stay one path segment: "/" becomes %2F, "?" becomes %3F and "=" becomes %3D.
    // Left as it is, it would add a segment and start a query.
    expect(requests()[0].path).toBe("/api/v1/getcurrentposition/10%2F1%3Fx%3D2");
  });

  test("the position picker titles rows with title and company and returns name, id and company", async () => {
    session.currentUserId = "101";
    serve("getcurrentposition/101", [{ id: "5", title: "Barista", company: "Harbor Coffee" }]);
    const result = open("CurrentPositionWidget", <CurrentPositionWidget title="Experience" />);
    await user().click(await screen.findByText("Barista at Harbor Coffee"));
    await expect(result).resolves.toEqual({ name: "Barista", id: "5", company: "Harbor Coffee" });
  });

  test("the position picker lists its rows again when the add form closes", async () => {
    session.currentUserId = "101";
    serve("getcurrentposition/101", []);
    open("CurrentPositionWidget", <CurrentPositionWidget title="Experience" />);
    // The third request is sent only after the first load has been answered, so the opening rows
    // are settled as empty and the Chef row below can only come from the reload.
    await waitFor(() => expect(requests()).toHaveLength(3));
    await user().click(screen.getByRole("button", { name: "Add" }));
    expect(screens()).toEqual(["Form", "CurrentPositionWidget", "ExperienceNewWidget"]);
    // The new reply must be in place before the pop, since closing the form is what starts the
    // reload.
    serve("getcurrentposition/101", [{ id: "6", title: "Chef", company: "Bayview" }]);
    act(() => nav.pop());
    expect(await screen.findByText("Chef at Bayview")).toBeInTheDocument();
  });

  test("the job-role search filters its rows", async () => {
    serve("getjobrole", [
      { job_roles_id: "1", job_roles_name: "Barista" },
      { job_roles_id: "2", job_roles_name: "Chef" },
    ]);
    open("JobrolesWidget", <JobrolesWidget sectorId="3" />);
    await screen.findByText("Chef");
    // "RIS" is found in "Barista" only when case is ignored.
    await user().type(screen.getByRole("textbox", { name: "Search" }), "RIS");
    // Typing sets the list area back to loading, so the rows have to be awaited again.
    await screen.findByText("Barista");
    expect(screen.queryByText("Chef")).not.toBeInTheDocument();
    // This picker sets no typedRow, so the text must not appear as a tile; the search box holds it
    // as an input value, which a text query does not match.
    expect(screen.queryByText("RIS")).not.toBeInTheDocument();
  });

  test("the company picker offers the typed name with the id 0 and no sector", async () => {
    serve("getCompanyList", [
      { company_id: "1", company_name: "Brightline Software" },
      { company_id: "2", company_name: "Skylink Telecom" },
    ]);
    const result = open("CompanyWidget", <CompanyWidget />);
    await screen.findByText("Skylink Telecom");
    await user().type(screen.getByRole("textbox", { name: "Search" }), "LINK");
    // The typed-text row comes first, when the first row does not contain the text.
    await screen.findByText("Skylink Telecom");
    // Looking inside the list leaves out the search field's Clear button.
    const tiles = within(screen.getByRole("list")).getAllByRole("button");
    expect(tiles.map((t) => t.textContent)).toEqual(["LINK", "Skylink Telecom"]);
    await user().click(tiles[0]);
    await expect(result).resolves.toEqual({ company: "LINK", companyId: "0" });
  });

  test("a degree picker whose list fails offers the typed text; going back returns nothing", async () => {
    // A 500 makes rowsOf return undefined whatever the body, which puts the list area in its
    // failed state; the degree picker's failure of "typed" then turns the text into a tile.
    server.use(http.get(apiPath("getDegree"), () => new HttpResponse("oops", { status: 500 })));
    const result = open("DegreeWidget", <DegreeWidget />);
    await user().type(screen.getByRole("textbox", { name: "Search" }), "BSc");
    await user().click(await screen.findByText("BSc"));
    await expect(result).resolves.toEqual({ degree: "BSc", degree_id: "0" });

    serve("getindustry", []);
    const back = open("IndustryWidget", <IndustryWidget />);
    await act(async () => {
      await nav.maybePop();
    });
    // Leaving without a tap gives undefined, which lets a caller tell going back from a choice.
    await expect(back).resolves.toBeUndefined();
  });

  test.each([
    ["IndustryWidget", () => <IndustryWidget />, "getindustry", "No Industry found"],
    ["SectorSecWidget", () => <SectorSecWidget />, "postSector", "No sector found"],
    ["CompanyWidget", () => <CompanyWidget />, "getCompanyList", "No company found"],
  ])("%s shows its failure text for a reply that is not a list", async (name, make, endpoint, text) => {
    // The status is 200 and the body parses, but it is an object and not an array, so rowsOf turns
    // it down on its shape alone.
    server.use(http.get(apiPath(endpoint), () => HttpResponse.json({ success: false })));
    open(name, make());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("filter rule", () => {
  const rows = [{ t: "Hotels and Resorts" }, { t: "Restaurants" }, { t: "Cafes" }];
  // Flattens each shown row to one string, with a prefix on typed rows, so a single comparison
  // covers kind, text and order.
  const titles = (q: string, typed: boolean) =>
    filterRows(rows, q, "t", typed).map((r) => (r.kind === "typed" ? `typed:${r.text}` : r.row.t));

  // The typed row depends on the first row of the full list, not on whether something matched:
  // "TAU" is in Restaurants but not in Hotels and Resorts, so the typed row is added, while "res"
  // is in Hotels and Resorts, so it is left out.
  test.each([
    ["", true, ["Hotels and Resorts", "Restaurants", "Cafes"]],
    ["TAU", true, ["typed:TAU", "Restaurants"]],
    ["res", true, ["Hotels and Resorts", "Restaurants"]],
    ["tau", false, ["Restaurants"]],
    ["zzz", true, ["typed:zzz"]],
  ])("%j (typed row %s) shows %j", (q, typed, expected) => {
    expect(titles(q, typed)).toEqual(expected);
  });

  test("nothing before the list has arrived, not even the typed row", () => {
    // Without the early return for an empty list, the typed-row test would read a key of full[0],
    // which is undefined here, and throw.
    expect(filterRows([], "abc", "t", true)).toEqual([]);
  });
});
