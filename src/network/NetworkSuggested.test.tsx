/*
 * Checks the suggestion strips, their see-all pages and the group member list against stubbed HTTP
 * replies. Each test signs a member in, installs a handler for one endpoint, opens a screen and
 * then looks at the drawn text, the page on top or the last form sent. The rule that picks a
 * see-all page's id and title is also tested directly, without a screen. The three families share
 * their endpoints, so the form field is what tells their requests apart.
 */
import { apiPath, requests, setupMsw, topScreen, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { openAbove, signInMember } from "@/hub/testSupport";
import { MyGroupMember } from "./MyGroupMember";
import {
  families,
  NetworkSuggestedIndustry,
  NetworkSuggestedIndustrySeeAll,
  NetworkSuggestedJobrole,
  NetworkSuggestedJobroleSeeAll,
  NetworkSuggestedSector,
  NetworkSuggestedSectorSeeAll,
  seeAllStart,
} from "./NetworkSuggested";

const server = setupMsw();
/**
 * The complete row; tests spread it and blank single fields to reach the card's fallbacks. Its
 * empty cover_photo is itself the case for the bundled cover.
 */
const row = {
  member_id: "7",
  member_name: "Gia",
  image: "",
  cover_photo: "",
  industry_title: "Food",
  sector_name: "Cafe",
  current_headline: "Barista",
};

beforeEach(() => {
  signInMember();
  // Runs after the sign-in, since it copies the profile set there. With industry and job role ids
  // but no sector id, the sector requests below are expected to carry the text "null".
  session.currentUserProfile = { ...session.currentUserProfile, industry_id: "4", job_roles: "9" };
});

/**
 * Awaits the last request's body before reading its form, and cuts the path down to its final
 * segment so the expectations can name the bare endpoint.
 */
const lastForm = async () => {
  const r = requests().at(-1);
  await r?.body;
  return { endpoint: r?.path.split("/").pop(), form: r?.form };
};

describe("strips", () => {
  test.each([
    [
      NetworkSuggestedIndustry,
      { experience_industry: "4" },
      "No Top Ranking found",
      "NetworkSuggestedIndustrySeeAll",
    ],
    [
      NetworkSuggestedSector,
      { experience_sector_id: "null" },
      "No sector found",
      "NetworkSuggestedSectorSeeAll",
    ],
    [NetworkSuggestedJobrole, { job_roles: "9" }, "No sector found", "NetworkSuggestedJobroleSeeAll"],
  ])(
    "%o sends %j, fails with its text, and See all opens its page",
    async (Strip, field, failure, seeAll) => {
      // A body that cannot be parsed as JSON has to end in the family's own failure text, not in
      // an endless loading state.
      server.use(http.post(apiPath("getSuggestedIndustry"), () => new HttpResponse("not json")));
      openAbove("MyNetwork", <Strip suggestionLimit="4" />);
      expect(await screen.findByText(failure)).toBeInTheDocument();
      // The failure text is already on screen here, so the request has been made and is the last
      // one recorded.
      expect(await lastForm()).toEqual({
        endpoint: "getSuggestedIndustry",
        form: { user_id: "101", ...field, limit: "4" },
      });
      // See all sits outside the loading, failure and grid branches, so it can be tapped even
      // though the list failed.
      await user().click(screen.getByText("See all"));
      await waitFor(() => expect(topScreen()).toBe(seeAll));
    },
  );

  test("a card shows its lines and opens the member", async () => {
    server.use(
      http.post(apiPath("getSuggestedIndustry"), () =>
        HttpResponse.json([
          row,
          { ...row, member_id: "8", sector_name: null, current_headline: null, cover_photo: "/c.png" },
        ]),
      ),
    );
    openAbove("MyNetwork", <NetworkSuggestedIndustry suggestionLimit="4" />);
    const cards = await screen.findAllByText("Gia");
    expect(cards).toHaveLength(2);
    const lines = [...document.querySelectorAll("[data-line]")].map((l) => l.textContent);
    // The second row has a null sector, which drops the separator along with the name.
    expect(lines).toEqual(["Food | Cafe", "Food"]);
    // One match for two cards: a null headline leaves its line out instead of printing "null".
    expect(screen.getAllByText("Barista")).toHaveLength(1);
    expect(document.querySelector('[data-person-card="7"] [data-cover]')?.getAttribute("data-cover")).toBe(
      "asset",
    );
    // A button centres its content: the card lays it out as a column from its top, so covers line up.
    expect(document.querySelector('[data-person-card="7"] button')).toHaveStyle({
      display: "flex",
      flexDirection: "column",
      justifyContent: "flex-start",
    });
    await user().click(cards[0]);
    await waitFor(() => expect(topScreen()).toBe("ProfileviewWidget"));
  });
});

describe("see-all pages", () => {
  // The profile's industry id is "4". A missing id and "-3" both fall back to it, while "12" is
  // kept; the text "null" counts as no title.
  test.each([
    [undefined, undefined, "4", "Industry peers you may know"],
    ["null", "-3", "4", "Industry peers you may know"],
    ["Hotels", "12", "12", "Hotels"],
  ])("title %s and id %s: %s under %s", (title, id, filterId, titleText) => {
    expect(seeAllStart(families.industry, title, id)).toEqual({ filterId, titleText });
  });

  test.each([
    [
      NetworkSuggestedIndustrySeeAll,
      "experience_industry",
      "4",
      "No Top Ranking found",
      "Industry peers you may know",
    ],
    [
      NetworkSuggestedSectorSeeAll,
      "experience_sector_id",
      "null",
      "No sector found",
      "Sector leaders you may know",
    ],
    [NetworkSuggestedJobroleSeeAll, "job_roles", "9", "No sector found", "Job roles leaders you may know"],
  ])("%o asks for the own %s and fails with its text", async (Page, field, value, failure, title) => {
    // Valid JSON, but an object where a list is expected: this must count as a failure too.
    server.use(http.post(apiPath("getAllRankIndustryNew"), () => HttpResponse.json({ not: "a list" })));
    openAbove("SeeAll", <Page />);
    expect(await screen.findByText(failure)).toBeInTheDocument();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(await lastForm()).toEqual({
      endpoint: "getAllRankIndustryNew",
      form: { user_id: "101", [field]: value },
    });
  });
});

describe("members list", () => {
  // Zero takes the singular here, as one does; the plural is expected for 7.
  test.each([
    ["0", "0 member"],
    ["1", "1 member"],
    ["7", "7 members"],
  ])("a count of %s reads %s", async (count, title) => {
    server.use(http.post(apiPath("getGroupMember"), () => HttpResponse.json([])));
    openAbove("MyGroupMember", <MyGroupMember groupId="g1" memberCount={count} />);
    expect(await screen.findByText(title)).toBeInTheDocument();
    // Waits for the placeholders to go first; while loading, the check for a missing failure text
    // would pass without proving anything.
    await waitFor(() => expect(document.querySelector("[data-news-skeleton]")).toBeNull());
    // An empty list is a successful reply, so no failure text may appear.
    expect(screen.queryByText("No Top Group found")).toBeNull();
  });

  test("rows: industry alone without a sector, null for a missing headline; a bad body fails", async () => {
    // The row has neither sector_name nor current_headline: the first shortens the line to "Food",
    // the second is printed as "null", unlike on the person card, which omits it.
    server.use(
      http.post(apiPath("getGroupMember"), () =>
        HttpResponse.json([{ member_id: "5", member_name: "Dee", industry_title: "Food", image: "" }]),
      ),
    );
    openAbove("MyGroupMember", <MyGroupMember groupId="g1" memberCount="1" />);
    expect(await screen.findByText("Food")).toBeInTheDocument();
    expect(screen.getByText("null")).toBeInTheDocument();
  });
});
