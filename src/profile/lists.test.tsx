/*
 * Checks the profile area's list screens by rendering each one against mocked HTTP replies and an
 * in-memory Firebase, then looking at the page text, the recorded requests and the names on the
 * navigation stack. A test sets up its replies or seeded posts before it renders, since the
 * screens load when they open. The session object is shared by the tests, so its user, group and
 * profile are set anew before each one, and a test that needs other values overwrites them before
 * rendering. The gate before creating a post is exercised through the screen's button, not by
 * calling it directly.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { rewardCardData } from "@/core/rewardCardData";
import { session } from "@/core/session";
import { profileRecord } from "@/page/signInFixtures";
import { memoryDatabase, seedFirestore, settleFirebase, Timestamp } from "@/platform/firebase/testing";
import { clipboardText, sharedTexts } from "@/platform/testing";
import { ActivityWidget } from "./ActivityWidget";
import { BusinessEmployeesWidget } from "./BusinessEmployeesWidget";
import { InviteWithFriends } from "./InviteWithFriends";
import { MyJobsWidget, salaryText } from "./MyJobsWidget";
import { MyPostWidget } from "./MyPostWidget";
import { FavoriteWidget, RewardsWidget } from "./rewardLists";

// Vitest hoists these mocks above the imports, so the widgets imported higher up already receive
// the replaced modules.
vi.mock("@/page/routes", () => import("./testRoutes"));
// The banner's own behaviour (it clears a flag with nothing behind it) is the publisher's to test.
vi.mock("@/hub/HubPosting", () => ({ HubPosting: () => <div data-hub-posting="" /> }));

const server = setupMsw();

// Id 101 is what the own posts, the posting flag's path and the own employee row below are matched
// against. Changing it here means changing those fixtures too.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserGroupId = "1";
  session.currentUserProfile = profileRecord({ company: "Harbor Coffee Co." });
});

describe("activity log", () => {
  // `from` continues the numbering across pages, so a row's title tells its position in the whole
  // list: rows(20, 20) runs from "row 20" to "row 39".
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ title: `row ${from + i}`, date: "d", value: "+1" }));
  // Page numbers in the order they were requested, repeats included, which lets a test tell a
  // retry from a skipped page.
  const pages = () =>
    requests()
      .filter((r) => r.path.endsWith("/getActivity"))
      .map((r) => r.query.get("_page"));
  const scroll = () => fireEvent.scroll(document.querySelector("[data-activity-list]") as Element);

  test("45 rows come in pages 0 to 2; the empty page 3 ends the paging", async () => {
    server.use(
      http.post(apiPath("getActivity"), ({ request }) => {
        const p = Number(new URL(request.url).searchParams.get("_page"));
        // With 45 rows in total, page 0 gives min(20, 45) = 20, page 1 gives min(20, 25) = 20 and
        // page 2 gives 5. For page 3 the difference is -15, which max turns into 0, so the reply
        // is an empty list and not an error.
        return HttpResponse.json(rows(Math.max(0, Math.min(20, 45 - p * 20)), p * 20));
      }),
    );
    renderScreen(<ActivityWidget />);
    await screen.findByText("row 19");
    // Waiting for the last row of a page before the next scroll keeps the requests one after
    // another.
    for (const shown of ["row 39", "row 44"]) {
      scroll();
      await screen.findByText(shown);
    }
    scroll();
    await screen.findByText("You have fetched all of the content");
    // One more scroll after the end message: the expected pages stop at 3, with no 4.
    scroll();
    expect(pages()).toEqual(["0", "1", "2", "3"]);
    expect(requests()[0].query.get("_limit")).toBe("20");
    expect(document.querySelectorAll("[data-activity-row]")).toHaveLength(45);
  });

  test("a failed further page is asked for again, not skipped", async () => {
    // Only the first request for page 1 fails; the flag is cleared before the 502 goes out, so the
    // repeat gets rows 20 to 39.
    let failNext = true;
    server.use(
      http.post(apiPath("getActivity"), ({ request }) => {
        const p = Number(new URL(request.url).searchParams.get("_page"));
        if (p === 1 && failNext) {
          failNext = false;
          return new HttpResponse("<html>", { status: 502 });
        }
        return HttpResponse.json(p < 2 ? rows(20, p * 20) : []);
      }),
    );
    renderScreen(<ActivityWidget />);
    await screen.findByText("row 0");
    scroll();
    await waitFor(() => expect(pages()).toEqual(["0", "1"]));
    // The request can be on record before its reply has been handled, so the test also waits for
    // the loading mark to go before it scrolls again.
    await waitFor(() => expect(screen.queryByLabelText("Loading more")).toBeNull());
    scroll();
    await screen.findByText("row 39");
    expect(pages()).toEqual(["0", "1", "1"]);
  });
});

describe("my posts", () => {
  // Leaving `onfirebase` out omits the field altogether, which is a different case from storing
  // false. Minutes are added to a fixed start time, so a larger number means a newer post.
  const post = (author: string, minutes: number, onfirebase?: boolean) => ({
    post_author_id: author,
    content: `${author} at ${minutes}`,
    created_date: Timestamp.fromMillis(1_700_000_000_000 + minutes * 60_000),
    ...(onfirebase === undefined ? {} : { onfirebase }),
  });

  test("the own posts that the app wrote, newest first; six placeholder cards before the first snapshot", async () => {
    // Post c lacks the flag, d has another author and e has the flag set to false, although e is
    // the newest of the own posts. That leaves b at minute 3 ahead of a at minute 1.
    seedFirestore({
      "tavorosocial/a": post("101", 1, true),
      "tavorosocial/b": post("101", 3, true),
      "tavorosocial/c": post("101", 2),
      "tavorosocial/d": post("102", 4, true),
      "tavorosocial/e": post("101", 5, false),
    });
    renderScreen(<MyPostWidget />);
    // This must come before settleFirebase, while no snapshot has been delivered yet.
    expect(document.querySelectorAll("[data-news-skeleton]")).toHaveLength(6);
    await act(async () => settleFirebase());
    await waitFor(() =>
      expect(
        [...document.querySelectorAll("[data-post-id]")].map((e) => e.getAttribute("data-post-id")),
      ).toEqual(["b", "a"]),
    );
  });

  test("the publishing banner follows the posting flag, only the text true counts", async () => {
    renderScreen(<MyPostWidget />);
    const banner = () => document.querySelector("[data-hub-posting]");
    // The boolean true comes first and puts the banner up, so "True" with a capital has to take it
    // down again.
    for (const [value, shown] of [
      [true, true],
      ["True", false],
      [1, false],
    ] as const) {
      await act(async () => {
        memoryDatabase().set("profile/101/onposting", value);
        await settleFirebase();
      });
      await waitFor(() => expect(banner() !== null).toBe(shown));
    }
  });

  // The last row shows whose word counts: the session says group 3, but the server's record says
  // group 1 with position 12, so the editor opens. The first row has no record because group 1
  // goes on without asking for one.
  test.each<[string, Record<string, string> | null, string[]]>([
    ["1", null, ["MyPostWidget", "MyPostNew"]],
    ["3", { user_group_id: "3" }, ["MyPostWidget", "AlertDialog"]],
    ["3", { user_group_id: "1", current_position: "0" }, ["MyPostWidget", "AlertDialog"]],
    ["3", { user_group_id: "1", current_position: "12" }, ["MyPostWidget", "MyPostNew"]],
  ])("create post, signed in as group %s with the server's record %o", async (group, record, stack) => {
    session.currentUserGroupId = group;
    server.use(http.post(apiPath("getprofile"), () => HttpResponse.json(record)));
    renderScreen(<MyPostWidget />);
    await user().click(screen.getByRole("button", { name: "Create post" }));
    await waitFor(() => expect(screens()).toEqual(stack));
    // The alert is still on top when ok is pressed, so replaceAlert swaps it for the next page and
    // AlertDialog is gone from the stack.
    if (record?.user_group_id === "3") {
      await user().click(screen.getByRole("button", { name: "ok" }));
      expect(screens()).toEqual(["MyPostWidget", "HomePage"]);
    } else if (record?.current_position === "0") {
      await user().click(screen.getByRole("button", { name: "ok" }));
      expect(screens()).toEqual(["MyPostWidget", "EditIntroWidget"]);
    }
    const asked = requests().filter((r) => r.path.endsWith("/getprofile"));
    expect(asked).toHaveLength(group === "3" ? 1 : 0);
  });
});

describe("reward lists, job cards, employees, invitation", () => {
  test("a reward row gives the reward page its values as the server sent them", () => {
    // The flags stay text and are not turned into booleans, the title is left out, and the keys
    // must be spelled exactly as here.
    expect(
      rewardCardData({ reward_id: "4", favorited: "true", claimed: "false", industry_id: "7", title: "x" }),
    ).toEqual({ reward_id: "4", fovarite_selected: "true", claimed: "false", industryId: "7" });
  });

  test.each([
    [FavoriteWidget, "getfavorites", "No favorite's rewards found"],
    [RewardsWidget, "getClaimed", "No deals found"],
  ])(
    "%o asks by GET with the id in the query; a row opens the reward page",
    async (List, endpoint, failure) => {
      // The space, & and = make escaping matter: put into the query raw, the id would end at the &
      // and x=1 would become a parameter of its own.
      session.currentUserId = "1 0&x=1";
      server.use(
        http.get(apiPath(endpoint), () =>
          HttpResponse.json([
            { reward_id: "4", title: "Free Latte", company: "Harbor", category: "Cafes", favorited: "true" },
          ]),
        ),
      );
      renderScreen(<List />);
      await user().click(await screen.findByText("Free Latte"));
      expect(requests()[0].query.get("user_id")).toBe("1 0&x=1");
      expect(screens().at(-1)).toBe("LoyaltyView");
      // A handler added later takes precedence in msw, so the second render gets the 500 in place
      // of the list.
      server.use(http.get(apiPath(endpoint), () => new HttpResponse("x", { status: 500 })));
      renderScreen(<List />);
      expect(await screen.findByText(failure)).toBeInTheDocument();
    },
  );

  // Numbers and numeric text are treated alike, rounded to whole units (450.5 becomes 451) and
  // grouped by thousands. Text that is not a number comes back as it is, without the currency.
  test.each([
    ["18000", "USD18,000"],
    ["450.5", "USD451"],
    [1234567, "USD1,234,567"],
    ["ask us", "ask us"],
  ])("salary %j reads %j", (value, text) => {
    expect(salaryText(value)).toBe(text);
  });

  test("a job card shows the type twice and opens the job; an empty picture is a small box", async () => {
    server.use(
      http.post(apiPath("getMyJobs"), () =>
        HttpResponse.json([
          {
            jobs_id: "7",
            job_title: "Barista",
            jobs_image: "",
            job_type: "Full-time",
            workplace_type: "On-site",
            salary_min: "18000",
            salary_max: "24000",
            salary_type: "Monthly",
          },
        ]),
      ),
    );
    renderScreen(<MyJobsWidget />);
    expect(await screen.findByText("Full-time - USD18,000 - USD24,000 / Monthly")).toBeInTheDocument();
    expect(screen.getByText("Full-time - On-site")).toBeInTheDocument();
    expect(document.querySelector('[data-job-image="none"]')).not.toBeNull();
    await user().click(screen.getByText("Barista"));
    expect(screens()).toEqual(["MyJobsWidget", "JobsView"]);
  });

  test("a failed job list shows the empty state", async () => {
    server.use(http.post(apiPath("getMyJobs"), () => new HttpResponse("x", { status: 500 })));
    renderScreen(<MyJobsWidget />);
    expect(await screen.findByText("Your applications")).toBeInTheDocument();
  });

  test("employees: the company asked for, rows in order, the own row opens the own profile tab", async () => {
    // Member 101 is the signed-in user and 105 is not, which decides the page each row opens. The
    // headline is null in one row and empty in the other, so both forms have to render.
    server.use(
      http.post(apiPath("getAllTopRank"), () =>
        HttpResponse.json([
          {
            row_id: 1,
            member_id: "105",
            member_name: "Daniel",
            headlines: null,
            industry_title: "Food",
            sector_title: "Cafes",
          },
          {
            row_id: 2,
            member_id: "101",
            member_name: "Ana",
            headlines: "",
            industry_title: "Food",
            sector_title: "Cafes",
          },
        ]),
      ),
    );
    renderScreen(<BusinessEmployeesWidget />);
    await screen.findByText("Daniel");
    // The recorded body is a promise, so it is awaited before `form` is read synchronously.
    await requests()[0].body;
    expect(requests()[0].form).toEqual({ company: "Harbor Coffee Co." });
    expect(screen.getAllByText("Food | Cafes")).toHaveLength(2);
    await user().click(screen.getByText("Daniel"));
    expect(screens()).toEqual(["BusinessEmployeesWidget", "ProfileviewWidget"]);
    await user().click(screen.getByText("Ana"));
    expect(screens().at(-1)).toBe("HomePage");
  });

  test("no list: No Employee found", async () => {
    // The status is 200 here, but the body is an object and not a list.
    server.use(http.post(apiPath("getAllTopRank"), () => HttpResponse.json({ success: false })));
    renderScreen(<BusinessEmployeesWidget />);
    expect(await screen.findByText("No Employee found")).toBeInTheDocument();
  });

  test("the invitation copies the code and shares the server's text unchanged", async () => {
    // The message names a different code from the profile's own, so the test would notice if the
    // code were inserted into the shared text.
    session.currentUserProfile = profileRecord({
      referralcode: "ANA101",
      referral_message: "Join me! ANY-CODE",
    });
    renderScreen(<InviteWithFriends />);
    await user().click(screen.getByRole("button", { name: "Copy" }));
    expect(clipboardText()).toBe("ANA101");
    expect(screen.getByText("Referral code copied")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Invite your friends to Tavoro" }));
    expect(sharedTexts()).toEqual([{ text: "Join me! ANY-CODE" }]);
  });

  test("without a code or a text, nothing shows and neither button acts", async () => {
    session.currentUserProfile = profileRecord({});
    renderScreen(<InviteWithFriends />);
    expect(document.querySelector("[data-referral-code]")?.textContent).toBe("");
    expect(screen.getByRole("button", { name: "Copy" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Invite your friends to Tavoro" })).toBeDisabled();
  });
});
