/*
 * Drives the section tiles against mocked server replies and checks which pages end up on the
 * stack and which requests went out. A test sets its replies first, renders the tiles, taps, then
 * reads screens() and requests(). The cases cover the advert step, the profile check in front of
 * the resources tile, repeated taps and early loading of a section's code. Session ids are shared
 * module state, so they are set again before each test.
 */
import { apiPath, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { session } from "@/core/session";
import { tavoroEventsRoute } from "@/events/routes";
import { tavoroJobsRoute } from "@/jobs/routes";
import { tavoroLoyaltyRoute } from "@/loyalty/routes";
import { tavoroHubRoute } from "@/network/routes";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
import { rankingEmployeeRoute } from "@/ranking/routes";
import { tavoroResourcesRoute } from "@/resources/routes";
import { page, type RouteSpec } from "@/toolkit/navigator";
import { ExploreCatrogories } from "./ExploreCatrogories";

// Vitest hoists this mock above the imports, so the tiles get these plain pages. The spies let a
// test read which profile tab was asked for.
vi.mock("@/page/routes", () => ({
  homePageRoute: vi.fn(() => page("HomePage", <p>home</p>)),
  businessHomePageRoute: vi.fn(() => page("BusinessHomePage", <p>business home</p>)),
}));

const server = setupMsw();

// User 101 of group 1 is the starting point, and the business cases override the group. Clearing
// the spies keeps a call from an earlier case from satisfying a later toHaveBeenCalledWith.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserGroupId = "1";
  vi.mocked(homePageRoute).mockClear();
  vi.mocked(businessHomePageRoute).mockClear();
});

/**
 * The default reply carries a picture, so the advert dialog opens; pass another reply to test the
 * path without an advert.
 */
function serveAdvert(reply: () => Response = () => HttpResponse.json({ success: true, ads_url: "/ad.svg" })) {
  server.use(http.post(apiPath("getAdsByLayoutCategory"), reply));
}

/**
 * A record becomes a fixed JSON reply, while a function is used as the handler itself, so a test
 * can delay or fail the check.
 */
function serveProfile(profile: Record<string, unknown> | (() => Response | Promise<Response>)) {
  server.use(
    http.post(
      apiPath("getprofile"),
      typeof profile === "function" ? profile : () => HttpResponse.json(profile),
    ),
  );
}

/**
 * The cast hides a null, so a key without a tile fails only where the element is used.
 */
const tile = (key: string) => document.querySelector(`[data-tile="${key}"]`) as HTMLElement;
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));

describe("section tiles", () => {
  test("Tavoro Events asks for its advert; Remind me later opens the section above the advert", async () => {
    serveAdvert();
    renderScreen(<ExploreCatrogories />);
    await user().click(screen.getByText("Tavoro Events"));
    expect(await screen.findByText("Remind me later")).toBeInTheDocument();
    // Comparing the whole body also pins the field order and proves that nothing else is sent.
    expect(await sent("getAdsByLayoutCategory")[0].body).toBe("user_id=101&layout=tavoroevents");
    expect(document.querySelector("[data-section-advert] img")).toHaveAttribute("src", "/ad.svg");
    await user().click(screen.getByText("Remind me later"));
    // The advert stays on the stack below the section, because the button pushes the section
    // without closing the dialog.
    expect(screens()).toEqual(["ExploreCatrogories", "SectionAdvertDialog", "TavoroEvents"]);
  });

  test("Tavoro Loyalty opens the loyalty section titled Tavoro Loyalty", async () => {
    serveAdvert();
    renderScreen(<ExploreCatrogories />);
    await user().click(screen.getByText("Tavoro Loyalty"));
    await user().click(await screen.findByText("Remind me later"));
    expect(screens().at(-1)).toBe("TavoroLoyalty");
    // The section's code is loaded on demand, so its app bar can appear later than its entry on
    // the stack.
    await waitFor(() =>
      expect(document.querySelector('[data-appbar="buildAppbar"]')?.textContent).toBe("Tavoro Loyalty"),
    );
  });

  // Each reply fails at a different point: the 500 is refused although its body has a picture, the
  // HTML holds no map, and the last map has no ads_url.
  test.each([
    ["another status", () => HttpResponse.json({ ads_url: "/ad.svg" }, { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>")],
    ["a reply without a picture", () => HttpResponse.json({ success: false, message: "No advert" })],
  ])("%s opens the section at once", async (_label, reply) => {
    serveAdvert(reply);
    renderScreen(<ExploreCatrogories />);
    await user().click(screen.getByText("Tavoro Hub"));
    await waitFor(() => expect(screens()).toEqual(["ExploreCatrogories", "TavoroHub"]));
  });

  test("a second tap while the advert is asked for starts nothing more", async () => {
    // Keeps the reply open until the test calls it, so that the second tap surely falls within the
    // running request.
    let answer!: () => void;
    server.use(
      http.post(apiPath("getAdsByLayoutCategory"), async () => {
        await new Promise<void>((r) => {
          answer = r;
        });
        return HttpResponse.json({ ads_url: "/ad.svg" });
      }),
    );
    renderScreen(<ExploreCatrogories />);
    await user().click(screen.getByText("Tavoro Jobs"));
    await user().click(screen.getByText("Tavoro Jobs"));
    // The resolver exists only once the handler has run, so calling it earlier would throw.
    await waitFor(() => expect(answer).toBeTypeOf("function"));
    answer();
    await screen.findByText("Remind me later");
    // One request and one dialog together show that the second tap was dropped, not queued.
    expect(sent("getAdsByLayoutCategory")).toHaveLength(1);
    expect(screens()).toEqual(["ExploreCatrogories", "SectionAdvertDialog"]);
  });
});

describe("every tile reaches its section", () => {
  // The middle column is the section key sent as the advert's layout; the last is the page name
  // expected on the stack.
  test.each([
    ["Tavoro Hub", "tavorohub", "TavoroHub"],
    ["Tavoro Rank", "rankingemployee", "RankingEmployee"],
    ["Tavoro Loyalty", "tavoroloyalty", "TavoroLoyalty"],
    ["Tavoro Resources", "tavororesources", "TavoroResources"],
    ["Tavoro Jobs", "tavorojobs", "TavoroJobs"],
    ["Tavoro Events", "tavoroevents", "TavoroEvents"],
  ])("%s asks for the %s advert and opens %s above it", async (label, layout, opened) => {
    // The section's own requests find nothing.
    server.use(
      http.post(/.*/, () => HttpResponse.json([])),
      http.get(/.*/, () => HttpResponse.json([])),
    );
    // Handlers added later take precedence in msw, so these two must follow the catch-all ones
    // above. Account type 1 with position 12 passes the resources check; the other tiles never ask
    // for it.
    serveProfile({ account_type: "1", user_group_id: "1", current_position: "12" });
    serveAdvert();
    renderScreen(<ExploreCatrogories />);
    await user().click(screen.getByText(label));
    await user().click(await screen.findByText("Remind me later"));
    expect(screens()).toEqual(["ExploreCatrogories", "SectionAdvertDialog", opened]);
    expect(new URLSearchParams(await sent("getAdsByLayoutCategory")[0].body).get("layout")).toBe(layout);
  });
});

test.each([
  ["Tavoro Hub", tavoroHubRoute],
  ["Tavoro Rank", rankingEmployeeRoute],
  ["Tavoro Loyalty", () => tavoroLoyaltyRoute("Tavoro Loyalty")],
  ["Tavoro Resources", tavoroResourcesRoute],
  ["Tavoro Jobs", tavoroJobsRoute],
  ["Tavoro Events", tavoroEventsRoute],
] as [string, () => RouteSpec][])(
  "%s: the section's code is asked for while its advert shows",
  async (label, route) => {
    // The spy works only because the route function gives an element of the same lazy component on
    // each call, so the tile's handler reads the same preload property.
    const lazy = (route().element as ReactElement).type as unknown as { preload(): Promise<unknown> };
    const preload = vi.spyOn(lazy, "preload");
    serveProfile({ account_type: "1", user_group_id: "1", current_position: "12" });
    serveAdvert();
    renderScreen(<ExploreCatrogories />);
    await user().click(screen.getByText(label));
    await screen.findByText("Remind me later");
    // The section is not on the stack yet, so the preload call below must come from the tap and
    // not from showing the page.
    expect(screens()).toEqual(["ExploreCatrogories", "SectionAdvertDialog"]);
    expect(preload).toHaveBeenCalled();
    // The lazy component is shared by the whole module, so the spy has to be taken off again.
    preload.mockRestore();
  },
);

describe("resources gate", () => {
  test("sends only the user id to getprofile", async () => {
    serveProfile({ account_type: "1", user_group_id: "1", current_position: "12" });
    serveAdvert();
    renderScreen(<ExploreCatrogories />);
    await user().click(screen.getByText("Tavoro Resources"));
    await screen.findByText("Remind me later");
    expect(await sent("getprofile")[0].body).toBe("user_id=101");
    expect(await sent("getAdsByLayoutCategory")[0].body).toBe("user_id=101&layout=tavororesources");
  });

  // The last column is the profile tab: 4 on the personal home page, 3 on the business one.
  test.each([
    ["a personal", "1", "HomePage", 4],
    ["a business", "2", "BusinessHomePage", 3],
  ])(
    "a standard account of %s user is asked to upgrade; ok opens its profile tab",
    async (_l, group, home, tab) => {
      session.currentUserGroupId = group;
      serveProfile({ account_type: "0", user_group_id: group, current_position: "12" });
      renderScreen(<ExploreCatrogories />);
      await user().click(tile("tavororesources"));
      expect(
        await screen.findByText("Please upgrade your account to fully activate MyTavoro features."),
      ).toBeInTheDocument();
      await user().click(screen.getByText("ok"));
      // Two entries and no alert between them: the home page took the alert's place.
      expect(screens()).toEqual(["ExploreCatrogories", home]);
      const route = group === "2" ? businessHomePageRoute : homePageRoute;
      expect(route).toHaveBeenCalledWith({ profileTabIndex: tab });
      // A refused check ends before the advert step, so no advert may be asked for.
      expect(sent("getAdsByLayoutCategory")).toHaveLength(0);
    },
  );

  // A missing position reads as the text "null", which the check treats like "0".
  test.each([
    ["no position", { current_position: "0" }],
    ["a missing position", {}],
  ])("a premium member with %s is asked to complete the intro", async (_l, position) => {
    serveProfile({ account_type: "1", user_group_id: "1", ...position });
    renderScreen(<ExploreCatrogories />);
    await user().click(tile("tavororesources"));
    expect(
      await screen.findByText("Please complete your information to fully activate MyTavoro features."),
    ).toBeInTheDocument();
    await user().click(screen.getByText("ok"));
    expect(screens()).toEqual(["ExploreCatrogories", "EditIntroWidget"]);
  });

  // Position "0" would stop a personal account, but group "2" in the profile skips that rule. Once
  // passed, the check ignores later taps on this tile.
  test("a premium business without a position passes; further taps do nothing", async () => {
    session.currentUserGroupId = "2";
    serveProfile({ account_type: "1", user_group_id: "2", current_position: "0" });
    serveAdvert();
    renderScreen(<ExploreCatrogories />);
    await user().click(tile("tavororesources"));
    await user().click(await screen.findByText("Remind me later"));
    expect(screens()).toEqual(["ExploreCatrogories", "SectionAdvertDialog", "TavoroResources"]);
    // The tile now lies under two other pages, so the click goes straight to the element. Settling
    // afterwards gives a wrongly started request time to show up in the count.
    tile("tavororesources").click();
    await settle();
    expect(sent("getprofile")).toHaveLength(1);
  });

  test("an advert still being asked for on another tile does not swallow the resources advert", async () => {
    let answerJobs: (() => void) | undefined;
    server.use(
      http.post(apiPath("getAdsByLayoutCategory"), async ({ request }) => {
        const layout = new URLSearchParams(await request.text()).get("layout");
        // Only the jobs advert is held back; the resources advert is answered at once, which
        // proves that the guard works per tile.
        if (layout === "tavorojobs")
          await new Promise<void>((r) => {
            answerJobs = r;
          });
        return HttpResponse.json({ ads_url: `/${layout}.svg` });
      }),
    );
    serveProfile({ account_type: "1", user_group_id: "1", current_position: "12" });
    renderScreen(<ExploreCatrogories />);
    await user().click(tile("tavorojobs"));
    await waitFor(() => expect(answerJobs).toBeTypeOf("function"));
    await user().click(tile("tavororesources"));
    await user().click(await screen.findByText("Remind me later"));
    expect(screens()).toEqual(["ExploreCatrogories", "SectionAdvertDialog", "TavoroResources"]);
    // Lets the held jobs reply finish, so that its handler does not stay open after the test.
    answerJobs?.();
    await waitFor(() => expect(sent("getAdsByLayoutCategory")).toHaveLength(2));
  });

  // The first check is held open and then answered with 500; after fail is cleared the same
  // handler reports a standard account, so the retry ends in the upgrade alert.
  test("a double tap checks once; a failed check shows nothing and may be tried again", async () => {
    let answer: (() => void) | undefined;
    let fail = true;
    serveProfile(async () => {
      if (fail) {
        await new Promise<void>((r) => {
          answer = r;
        });
        return HttpResponse.json({}, { status: 500 });
      }
      return HttpResponse.json({ account_type: "0", user_group_id: "1" });
    });
    renderScreen(<ExploreCatrogories />);
    // Both clicks land while the first check is still unanswered, so the second is ignored.
    await user().dblClick(tile("tavororesources"));
    await waitFor(() => expect(answer).toBeTypeOf("function"));
    answer?.();
    await waitFor(() => expect(sent("getprofile")).toHaveLength(1));
    await settle();
    expect(screens()).toEqual(["ExploreCatrogories"]);
    fail = false;
    await user().click(tile("tavororesources"));
    expect(await screen.findByText(/Please upgrade your account/)).toBeInTheDocument();
    expect(sent("getprofile")).toHaveLength(2);
  });
});
