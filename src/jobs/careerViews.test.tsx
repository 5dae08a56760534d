/*
 * Renders the CV screens, the read-only career blocks and the own-entry lists against a mocked
 * service, then checks what is shown and which form fields were sent. Tests share one table of
 * replies, keyed by endpoint and refilled before each test, so a test overrides just the endpoints
 * it is about. Replies have to be set before the request they are meant for, and requests are
 * counted afterwards to prove that a list loaded again or a delete went out once.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { session } from "@/core/session";
import { nav, page } from "@/toolkit/navigator";
import { CvView } from "./CvView";
import { CvViewJobApplied } from "./CvViewJobApplied";
import { EducationView } from "./EducationView";
import { EducationViewList } from "./EducationViewList";
import { WorkExperience as MemberExperienceCard } from "./profileview/WorkExperience";
import { WorkExperience as OwnExperienceList } from "./profileWidget/WorkExperience";
import { SkillsView } from "./SkillsView";
import { SkillsViewAll } from "./SkillsViewAll";
import { SkillsViewPreview } from "./SkillsViewPreview";
import { WorkExperienceView } from "./WorkExperienceView";

/**
 * A reply is a function, not a ready Response, because a Response body can be read just once while
 * several requests may hit the same endpoint.
 */
type Body = () => Response;
const replies: Record<string, Body> = {};
const reply = (endpoint: string, body: Body) => {
  replies[endpoint] = body;
};
const json = (v: unknown) => () => HttpResponse.json(v as never);

/**
 * The first row is the one the delete test removes, so its id "7" comes back in the expected
 * deleteSkills form.
 */
const skillRows = [
  { member_skills_id: "7", skills: "Latte art" },
  { member_skills_id: "8", skills: "Cash handling" },
];
const position = {
  id: "31",
  image: "/harbor.svg",
  title: "Barista",
  company: "Harbor Coffee",
  employment_title: "Full-time",
  start_date: "Mar 2021",
  end_date: "Present",
};
/**
 * The picture and field of study are empty on purpose: one test relies on the fallback icon and on
 * the text "Bachelor's," with nothing after the comma.
 */
const education = {
  education_id: "41",
  image: "",
  school: "Bayside College",
  degree: "Bachelor's",
  field_of_study: "",
  start_year: "2015",
  end_year: "2019",
};

// Each handler looks up its reply when the request arrives, not when it is registered, so a later
// reply() call affects the next request. An endpoint without a reply answers with an empty object.
setupMsw(
  [
    "getprofile",
    "skills",
    "postExperience",
    "postEducation",
    "deleteSkills",
    "deletePosition",
    "deleteEducation",
  ].map((e) => http.post(apiPath(e), () => replies[e]?.() ?? HttpResponse.json({}))),
);

/**
 * The slash in front matters: "/skills" matches the skills endpoint by its full last segment and
 * not some longer name that merely ends the same way.
 */
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));
/**
 * Waits for the body of each recorded request before collecting the forms, so an assertion doesn't
 * compare a form that is still being read. The results keep the order in which the requests were
 * sent.
 */
async function formsOf(endpoint: string) {
  for (const r of sent(endpoint)) await r.body;
  return sent(endpoint).map((r) => r.form);
}

// Clearing the table first stops a failure reply set by one test from leaking into the next. The
// signed-in id "101" differs from the owner ids "9", "555" and "777" used below, so a request made
// with the wrong id shows up.
beforeEach(() => {
  for (const k of Object.keys(replies)) delete replies[k];
  session.currentUserId = "101";
  session.currentUserProfile = { user_id: "101", user_group_id: "1" };
  reply("skills", json({ skills_count: "2", skills: skillRows }));
  reply("postExperience", json({ details: [position] }));
  reply("postEducation", json({ details: [education] }));
});

describe("the CV header", () => {
  // Each case spreads its patch over this profile. A patch value of undefined overrides the base
  // value and is then dropped by JSON serialisation, so the reply lacks that key altogether.
  const base = {
    user_id: "555",
    member_name: "Daniel Cruz",
    member_profile: "/d.svg",
    experience_industry_name: "Hospitality",
    experience_sector_name: "Restaurants",
    current_headline: "Barista",
    location: "Makati",
    member_about: "Coffee first.",
  };
  // Columns: case name, patch, the data-line values expected in order, and whether the cards
  // appear. Group and account type act independently: the guest has group "3" and account type
  // "0", so both the guest and the employee line are expected.
  test.each([
    [
      "a standard member",
      { user_group_id: "1", account_type: "0" },
      ["name", "employee", "industry", "headline", "location"],
      true,
    ],
    [
      "a premium member",
      { user_group_id: "1", account_type: "1" },
      ["name", "industry", "headline", "location"],
      true,
    ],
    [
      "a guest",
      { user_group_id: "3", account_type: "0" },
      ["name", "guest", "employee", "headline", "location"],
      false,
    ],
    ["a business", { user_group_id: "2", account_type: "1" }, ["name", "headline", "location"], false],
    [
      "an empty headline and no location",
      { user_group_id: "1", account_type: "1", current_headline: "", location: undefined },
      ["name", "industry"],
      true,
    ],
    [
      "a missing sector",
      { user_group_id: "1", account_type: "1", experience_sector_name: undefined },
      ["name", "industry", "headline", "location"],
      true,
    ],
  ])("%s", async (_, patch, lines, cards) => {
    reply("getprofile", json([{ ...base, ...patch }]));
    renderScreen(<CvViewJobApplied applicantUserId="555" />);
    await screen.findByText("Daniel Cruz");
    // Reads the line markers in document order, so the comparison fails on a wrong order as well
    // as on a missing or extra line.
    const shown = [...document.querySelectorAll("[data-cv-header] [data-line]")].map((e) =>
      e.getAttribute("data-line"),
    );
    expect(shown).toEqual(lines);
    // The test asks whether the patch has the sector key, not whether it has a value. The
    // missing-sector case sets the key to undefined, so "Hospitality" is expected without a
    // separator; the other cases expect "Hospitality | Restaurants".
    const industry = document.querySelector('[data-line="industry"]');
    if (industry)
      expect(industry.textContent).toBe(
        "experience_sector_name" in patch ? "Hospitality" : "Hospitality | Restaurants",
      );
    expect(document.querySelectorAll("[data-cv-card]").length).toBe(cards ? 4 : 0);
  });

  test("the blocks ask for the reply's user id; the own CV asks with the signed-in id", async () => {
    // The reply carries id "777" while "101" is signed in, which tells apart the id used to load
    // the profile from the id handed to the blocks.
    reply("getprofile", json([{ ...base, user_id: "777", user_group_id: "1", account_type: "1" }]));
    renderScreen(<CvView />);
    expect(await screen.findByText("Latte art")).toBeInTheDocument();
    expect(await screen.findByText("Bayside College")).toBeInTheDocument();
    expect((await formsOf("getprofile"))[0]).toEqual({ user_id: "101", FutureBuilder: "true" });
    // toEqual ignores the order of keys, so the field order is checked separately.
    expect(Object.keys((await formsOf("getprofile"))[0])).toEqual(["user_id", "FutureBuilder"]);
    // Comparing with a list of one entry also proves that each block asked exactly once.
    for (const e of ["skills", "postExperience", "postEducation"])
      expect((await formsOf(e)).map((f) => f.user_id)).toEqual(["777"]);
  });

  test.each([
    ["an empty list", json([])],
    ["another status", () => new HttpResponse("Failed", { status: 500 })],
    ["a body that is no JSON", () => new HttpResponse("<html>")],
  ])("%s leaves the body empty", async (_, body) => {
    reply("getprofile", body);
    renderScreen(<CvView />);
    await waitFor(() => expect(sent("getprofile")).toHaveLength(1));
    // The request being recorded doesn't mean its reply was handled. This flushes pending work
    // first, since the absence checks below could otherwise pass too early.
    await act(async () => {});
    expect(screen.getByText("Resume")).toBeInTheDocument();
    expect(document.querySelector("[data-cv]")).toBeNull();
    expect(screen.queryByText("Failed")).toBeNull();
  });
});

describe("the read-only blocks", () => {
  // Columns: case name, load endpoint, text for the empty state, a function that builds the view,
  // and a text found in a loaded row. The view is a function because each test renders it several
  // times.
  const views: [string, string, string, () => ReactElement, string][] = [
    ["SkillsView", "skills", "No Skills", () => <SkillsView ownerUserId="9" shownLimit={5} />, "Latte art"],
    ["SkillsViewPreview", "skills", "No Skills", () => <SkillsViewPreview ownerUserId="9" />, "Latte art"],
    [
      "EducationView",
      "postEducation",
      "No Education",
      () => <EducationView ownerUserId="9" />,
      "Bayside College",
    ],
    [
      "WorkExperienceView",
      "postExperience",
      "No Experience",
      () => <WorkExperienceView ownerUserId="9" />,
      "Barista",
    ],
    [
      "the member card",
      "postExperience",
      "No Experience",
      () => <MemberExperienceCard memberUserId="9" />,
      "Barista",
    ],
  ];
  // The skills reply holds its rows under "skills", the other two endpoints under "details".
  const key = (endpoint: string) => (endpoint === "skills" ? "skills" : "details");

  test.each(views)(
    "%s: rows, an empty list, null, a missing key, a failure",
    async (_, endpoint, empty, view, row) => {
      const { unmount } = renderScreen(view());
      expect(await screen.findByText(row)).toBeInTheDocument();
      expect((await formsOf(endpoint))[0].user_id).toBe("9");
      unmount();
      // An empty list is a valid reply and shows neither a row nor the empty text. Waiting for the
      // loading indicator to go keeps these absence checks from passing before the reply has
      // arrived.
      for (const body of [json({ [key(endpoint)]: [] })]) {
        reply(endpoint, body);
        const r = renderScreen(view());
        await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
        expect(screen.queryByText(empty)).toBeNull();
        expect(screen.queryByText(row)).toBeNull();
        r.unmount();
      }
      // Unlike an empty list, these four replies all lead to the empty text: null, a missing key,
      // an error status and a body that can't be parsed.
      for (const body of [
        json({ [key(endpoint)]: null }),
        json({}),
        () => new HttpResponse("x", { status: 500 }),
        () => new HttpResponse("not json"),
      ]) {
        reply(endpoint, body);
        const r = renderScreen(view());
        expect(await screen.findByText(empty)).toBeInTheDocument();
        r.unmount();
      }
    },
  );

  test("only SkillsView sends a limit", async () => {
    renderScreen(<SkillsView ownerUserId="9" shownLimit={5} />);
    await screen.findByText("Latte art");
    expect(await formsOf("skills")).toEqual([{ user_id: "9", limit: "5" }]);
    const r2 = renderScreen(<SkillsViewPreview ownerUserId="9" />);
    // The first view is still mounted and shows the same text, so the search is limited to the
    // second container; a search of the whole screen would find two matches.
    await within(r2.container).findByText("Latte art");
    expect((await formsOf("skills"))[1]).toEqual({ user_id: "9" });
  });

  test("an education entry without a picture shows the institution icon; the empty field keeps its comma", async () => {
    renderScreen(<EducationView ownerUserId="9" />);
    expect(await screen.findByText("Bachelor's,")).toBeInTheDocument();
    expect(document.querySelector('[data-icon="institution"]')).not.toBeNull();
  });

  // Three loads are expected in order: the card for "9" with its limit, the full list for "101"
  // without one, and the card again once the list is popped.
  test("See all lists the signed-in member's skills and the card loads again when it closes", async () => {
    renderScreen(<SkillsView ownerUserId="9" shownLimit={5} />);
    await user().click(await screen.findByRole("button", { name: "See all" }));
    await waitFor(() => expect(screens()).toEqual(["SkillsView", "SkillsViewAll"]));
    await waitFor(() => expect(sent("skills")).toHaveLength(2));
    expect((await formsOf("skills"))[1]).toEqual({ user_id: "101" });
    act(() => nav.pop());
    await waitFor(() => expect(sent("skills")).toHaveLength(3));
    expect((await formsOf("skills"))[2]).toEqual({ user_id: "9", limit: "5" });
  });
});

describe("deleting own entries", () => {
  // Columns: case name, view, delete endpoint, load endpoint, row text and the exact form the
  // delete must send. The ids come from the sample rows above, and the key names must match letter
  // for letter.
  const lists: [string, () => ReactElement, string, string, string, Record<string, string>][] = [
    [
      "skills",
      () => <SkillsViewAll ownerUserId="101" />,
      "deleteSkills",
      "skills",
      "Latte art",
      { user_id: "101", member_skills_id: "7" },
    ],
    [
      "experience",
      () => <OwnExperienceList />,
      "deletePosition",
      "postExperience",
      "Barista",
      { user_id: "101", experince_id: "31" },
    ],
    [
      "education",
      () => <EducationViewList />,
      "deleteEducation",
      "postEducation",
      "Bayside College",
      { user_id: "101", education_id: "41" },
    ],
  ];

  const rowOf = (text: string) => screen.getByText(text).closest("[data-swipe-row]") as HTMLElement;
  // Drags a row to the left by a share of 360 pixels. A share of 0.15 moves the pointer from 300
  // to 246, a share of 0.9 from 300 to -24.
  function drag(row: HTMLElement, share: number) {
    const handle = row.querySelector("[data-swipe-handle]") as HTMLElement;
    fireEvent.pointerDown(handle, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 300 - 360 * share, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientX: 300 - 360 * share, pointerId: 1 });
  }

  beforeEach(() => {
    session.currentUserProfile = { user_id: "101" };
    // With shouldAdvanceTime the fake clock keeps moving along with real time, so the polling in
    // findBy and waitFor still works while a test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  // Real timers come back after each test so that the fake clock doesn't reach other tests.
  afterEach(() => vi.useRealTimers());

  test.each(lists)(
    "%s: the action deletes once, toasts the message and loads again",
    async (_, view, del, load, row, form) => {
      reply(del, json({ success: true, message: "Removed" }));
      renderScreen(page("Host", view()));
      await screen.findByText(row);
      // The short drag leaves the row in place with its action reachable; the delete comes from
      // the click. The second load expected at the end is the refresh after the first one on
      // opening.
      drag(rowOf(row), 0.15);
      fireEvent.click(within(rowOf(row)).getByRole("button", { name: "Delete" }));
      expect(await screen.findByText("Removed")).toBeInTheDocument();
      expect(await formsOf(del)).toEqual([form]);
      await waitFor(() => expect(sent(load)).toHaveLength(2));
    },
  );

  test.each(lists)(
    "%s: a full swipe deletes at once; a failure brings the row back",
    async (_, view, del, load, row) => {
      reply(del, () => new HttpResponse("no", { status: 500 }));
      renderScreen(page("Host", view()));
      await screen.findByText(row);
      // Nothing is clicked here: the long drag itself has to trigger the delete. Advancing 700 ms
      // inside act lets the timers that follow the release run and their state updates settle.
      drag(rowOf(row), 0.9);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(700);
      });
      await waitFor(() => expect(sent(del)).toHaveLength(1));
      await waitFor(() => expect(sent(load)).toHaveLength(2));
      expect(await screen.findByText(row)).toBeInTheDocument();
      // Finding the text isn't enough, as the row must also have left its swiped state.
      expect(rowOf(row).getAttribute("data-swipe-row")).toBe("idle");
      expect(screen.queryByText("Removed")).toBeNull();
    },
  );
});
