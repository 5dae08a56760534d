import { apiPath, renderScreen, requests, screens, server, setupMsw, topScreen, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { Splashscreen } from "@/page/Splashscreen";
import { profileRecord, startHandlers } from "@/page/signInFixtures";
import { get, getDatabase, ref, set } from "@/platform/firebase/database";
import { doc, setDoc } from "@/platform/firebase/firestore";
import { preferencesSnapshot, seedPreferences } from "@/platform/testing";

vi.mock("@/page/tabPages", () => import("@/page/stubTabPages"));
// The slide read can be held back: the profile must not wait for it.
const slides = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock("@/platform/firebase/firestore", async (original) => {
  const real = await original<typeof import("@/platform/firebase/firestore")>();
  return {
    ...real,
    getDocs: (async (q) => {
      await slides.held;
      return real.getDocs(q);
    }) as typeof real.getDocs,
  };
});
vi.mock("@/page/home/pushRouting", () => ({ usePushRouting: () => undefined }));

let profile = profileRecord();
setupMsw(...startHandlers(() => profile));
beforeEach(() => {
  profile = profileRecord();
  slides.held = null;
});

const counter = async (id: string) => (await get(ref(getDatabase(), `profile/${id}/logincounter`))).val();
const profileRequests = () => requests().filter((r) => r.path.endsWith("/getprofile"));

/** Renders the splash page and waits for the one page it pushes above itself. */
async function pushedPage(): Promise<string> {
  renderScreen(<Splashscreen />);
  await waitFor(() => expect(screens().length).toBe(2));
  expect(screens()[0]).toBe("Splashscreen");
  return screens()[1];
}

test("a first start stores stay-signed-in off, counts nothing and opens the landing page", async () => {
  expect(await pushedPage()).toBe("Landing");
  expect(preferencesSnapshot()).toEqual({ isStayLoggedIn: false });
  expect(profileRequests()).toEqual([]);
});

test("the pop-up advert is asked for with its two fields and not shown", async () => {
  await pushedPage();
  const ads = requests().find((r) => r.path.endsWith("/getAdsByLayoutCategory"))!;
  expect(await ads.body).toBe("ads_type=image&layout=home_popup");
});

describe("stay signed in on", () => {
  beforeEach(() =>
    seedPreferences({ isStayLoggedIn: true, isLoggedIn: true, userId: "101", fromLoginPage: false }),
  );

  test("loads the stored user's profile, counts the start and opens the personal home page", async () => {
    await set(ref(getDatabase(), "profile/101/logincounter"), 4);
    expect(await pushedPage()).toBe("HomePage");
    expect(await profileRequests()[0].body).toBe("user_id=101&FutureBuilder=true");
    expect(session.currentUserId).toBe("101");
    await waitFor(async () => expect(await counter("101")).toBe(5));
  });

  test.each([
    ["group 2", { user_group_id: "2" }, "BusinessHomePage"],
    ["a guest", { user_group_id: "3" }, "HomePage"],
    ["status 0 with a code", { user_status: "0", authentication_code: "123456" }, "AccountActivation"],
    ["status 0 without a code", { user_status: "0", authentication_code: "" }, "HomePage"],
  ])("%s opens %s", async (_label, over, expected) => {
    profile = profileRecord(over);
    expect(await pushedPage()).toBe(expected);
  });

  test("the profile is asked for while the slides are still being read", async () => {
    let release!: () => void;
    slides.held = new Promise((r) => {
      release = r;
    });
    renderScreen(<Splashscreen />);
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    expect(screens()).toEqual(["Splashscreen"]);
    release();
    await waitFor(() => expect(topScreen()).toBe("HomePage"));
    expect(profileRequests()).toHaveLength(1);
  });

  test("the stored profile never holds the authentication code", async () => {
    profile = profileRecord({ user_status: "0", authentication_code: "654321" });
    await pushedPage();
    expect(String(preferencesSnapshot().userProfile)).not.toContain("654321");
    expect(String(preferencesSnapshot().userProfile)).toContain("user_id: 101");
  });

  test("a profile the service no longer has counts as signed out", async () => {
    server.use(
      http.post(apiPath("getprofile"), () => HttpResponse.json({ success: false }, { status: 404 })),
    );
    expect(await pushedPage()).toBe("Landing");
  });

  test("no connection shows Please try again; Retry starts over", async () => {
    server.use(http.post(apiPath("getprofile"), () => HttpResponse.error(), { once: true }));
    renderScreen(<Splashscreen />);
    await screen.findByText("Please try again");
    expect(screens()).toEqual(["Splashscreen"]);
    await user().click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(topScreen()).toBe("HomePage"));
  });
});

describe("stay signed in off", () => {
  test("a restart after a login opens the landing page and counts nothing under an unset id", async () => {
    seedPreferences({ isStayLoggedIn: false, isLoggedIn: true, userId: "101", fromLoginPage: false });
    expect(await pushedPage()).toBe("Landing");
    expect(profileRequests()).toEqual([]);
    expect(await counter("null")).toBeNull();
    expect(await counter("undefined")).toBeNull();
  });

  test("right after a login it opens the home page and clears fromLoginPage instead of counting", async () => {
    seedPreferences({ isStayLoggedIn: false, isLoggedIn: true, userId: "101", fromLoginPage: true });
    Object.assign(session, { isSessionActive: true, currentUserId: "101", currentUserGroupId: "1" });
    session.currentUserProfile = profileRecord();
    expect(await pushedPage()).toBe("HomePage");
    expect(preferencesSnapshot().fromLoginPage).toBe(false);
    expect(await counter("101")).toBeNull();
  });
});

describe("landing page", () => {
  test("shows the slides ordered by sort, with one dot each", async () => {
    await setDoc(doc(db, "landingpage", "b"), { url: "/files/two.svg", sort: 2 });
    await setDoc(doc(db, "landingpage", "a"), { url: "/files/one.svg", sort: 1 });
    await setDoc(doc(db, "landingpage", "c"), { url: "/files/three.svg", sort: 3 });
    expect(await pushedPage()).toBe("Landing");
    const shown = [...document.querySelectorAll("[data-slide]")].map((e) => e.getAttribute("data-slide"));
    expect(shown).toEqual(["/files/one.svg", "/files/two.svg", "/files/three.svg"]);
    expect(document.querySelectorAll("[data-dot]")).toHaveLength(3);
  });

  test("without slides the button still opens the sheet, whose Login stays above it", async () => {
    await pushedPage();
    expect(document.querySelectorAll("[data-dot]")).toHaveLength(0);
    const u = user();
    await u.click(screen.getByRole("button", { name: "Login/Signup" }));
    await u.click(screen.getByRole("button", { name: "Login" }));
    expect(screens()).toEqual(["Splashscreen", "Landing", "LoginSignupSheet", "LoginPage"]);
  });
});
