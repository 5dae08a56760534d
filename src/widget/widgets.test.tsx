/*
 * Tests the small display widgets and the privacy page inside the test harness, with HTTP answered
 * by mock handlers. A default handler serves the policy text, and the failure cases put another
 * reply in front of it. Values the widgets read from shared places, such as the session and the
 * preferences, are set before rendering because the widgets pick them up while rendering or
 * mounting.
 */
import { apiPath, pressBack, renderScreen, requests, screens, server, setupMsw, user } from "@test/harness";
import { screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { seedPreferences } from "@/platform/testing";
import { PrivacyWidget } from "@/profile/PrivacyWidget";
import { page } from "@/toolkit/navigator";
import { ActionButton } from "@/widget/ActionButton";
import { PolicyPrivacyWidget } from "@/widget/PolicyPrivacyWidget";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { CircleSkeleton, Skeleton } from "@/widget/Skeleton";
import { BottomNavigation, TabItem } from "@/widget/TabItem";
import { VidePlayerChewie } from "@/widget/VidePlayerChewie";

// The reply is a list, because the page takes its text from the first element.
setupMsw(http.get(apiPath("configPrivacy"), () => HttpResponse.json([{ privacy: "We keep little." }])));

describe("PolicyPrivacyWidget", () => {
  test("reads its opening words and the three links in order", () => {
    renderScreen(page("LoginPage", <PolicyPrivacyWidget text="By Tapping login & sign up" />));
    expect(document.querySelector("[data-policy-line]")).toHaveTextContent(
      "By Tapping login & sign up, you agreed to our Terms & Condition, Data Policy and Cookies Policy",
    );
  });

  // One run per link, since the three share a single click handler and must lead to the same page.
  test.each(["Terms & Condition,", "Data Policy", "Cookies Policy"])(
    "%s opens the one policy page; back returns",
    async (link) => {
      renderScreen(page("LoginPage", <PolicyPrivacyWidget text="By Tapping Continue" />));
      // The links are found as buttons because they are rendered as button elements, with no
      // address to follow.
      await user().click(screen.getByRole("button", { name: link }));
      expect(screens()).toEqual(["LoginPage", "PrivacyWidget"]);
      // The text comes from a request, so it is awaited; the stack above has already changed by
      // then.
      expect(await screen.findByText("We keep little.")).toBeInTheDocument();
      await pressBack();
      expect(screens()).toEqual(["LoginPage"]);
    },
  );
});

describe("PrivacyWidget", () => {
  test("asks configPrivacy by GET and shows the first element's privacy text", async () => {
    renderScreen(<PrivacyWidget />);
    expect(await screen.findByText("We keep little.")).toBeInTheDocument();
    // Comparing the whole list also proves that opening the page sends one request and no more.
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual(["GET /api/v1/configPrivacy"]);
  });

  // The replies fail at different stages: the status, the parsing, the missing first element and
  // the connection itself. The page must end in the same message for each.
  test.each([
    ["status 500", () => new HttpResponse("x", { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["an empty list", () => HttpResponse.json([])],
    ["no connection", () => HttpResponse.error()],
  ])("%s shows Please privide privacy", async (_l, reply) => {
    // A handler added at run time is tried before the default one, so it must be in place before
    // the page renders and sends its request.
    server.use(http.get(apiPath("configPrivacy"), reply));
    renderScreen(<PrivacyWidget />);
    expect(await screen.findByText("Please privide privacy")).toBeInTheDocument();
  });
});

describe("display components", () => {
  test("ProfilePicWidget is an 80 by 80 circle unless told, and fetches nothing for an absent address", () => {
    renderScreen(
      page(
        "X",
        <div>
          <ProfilePicWidget imageUrl="/files/a.svg" />
          <ProfilePicWidget imageUrl={undefined} width={35} height={35} />
        </div>,
      ),
    );
    // Matches come in document order, so a is the picture with an address and b the one without.
    const [a, b] = [...document.querySelectorAll<HTMLElement>("[data-profile-pic]")];
    expect(getComputedStyle(a).width).toBe("80px");
    expect(getComputedStyle(a).height).toBe("80px");
    expect(a.querySelector("img")).toHaveAttribute("src", "/files/a.svg");
    expect(a.querySelector("img")).toHaveStyle({ objectFit: "fill" });
    expect(getComputedStyle(b).width).toBe("35px");
    // With neither an address nor a placeholder the box keeps its size but holds no img, so there
    // is nothing to fetch.
    expect(b.querySelector("img")).toBeNull();
  });

  test("Skeleton fills its parent's width without one; CircleSkeleton is round", () => {
    renderScreen(
      page(
        "X",
        <div>
          <Skeleton height={50} />
          <CircleSkeleton size={45} />
        </div>,
      ),
    );
    // The bare attribute selector matches both shapes, whatever value the attribute has.
    const [box, circle] = [...document.querySelectorAll<HTMLElement>("[data-skeleton]")];
    expect(getComputedStyle(box).height).toBe("50px");
    // The test DOM does no layout, so the declared percentage comes back instead of a pixel width.
    expect(getComputedStyle(box).width).toBe("100%");
    expect(getComputedStyle(circle).borderRadius).toBe("50%");
  });

  // The test DOM loads no media, so no metadata event arrives and the player stays in its loading
  // state.
  test("VidePlayerChewie shows Loading until the video is prepared and never starts or loops by itself", () => {
    renderScreen(page("X", <VidePlayerChewie videoUrl="/files/v.mp4" />));
    expect(screen.getByText("Loading")).toBeInTheDocument();
    // The element is present although still hidden, because the player mounts it from the start.
    const video = document.querySelector("video")!;
    expect(video).toHaveAttribute("controls");
    expect(video.autoplay).toBe(false);
    expect(video.loop).toBe(false);
  });

  test("the personal bar shows a business user four items", () => {
    // Set before rendering, because the bar chooses its item list during render.
    session.currentUserGroupId = "2";
    renderScreen(page("HomePage", <BottomNavigation currentTab={TabItem.home} onSelectTab={() => {}} />));
    // Comparing the texts in order checks the choice of list as well as the count: the ordinary
    // list would give five, with QR and Deals among them.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Home",
      "Group",
      "Activity",
      "Profile",
    ]);
  });
});

describe("ActionButton", () => {
  test("shows the stored profile text under its title", async () => {
    // Must come before the render, as the component reads the preference once, on mounting.
    seedPreferences({ userProfile: "{user_id: 101, member_name: Ana}" });
    renderScreen(<ActionButton title="Action Button" data={{ notification_type: "x" }} />);
    expect(screen.getByText("Action Button")).toBeInTheDocument();
    // The first render shows "null", so the stored text has to be awaited; it appears exactly as
    // stored, without being parsed.
    expect(await screen.findByText("{user_id: 101, member_name: Ana}")).toBeInTheDocument();
  });
});
