import { pressBack, renderScreen, screens, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import { session } from "@/core/session";
import { dialog, nav, page, useWillPop } from "@/toolkit/navigator";
import { returnHomeFromSection } from "./sectionBack";

vi.mock("@/page/routes", async () => {
  // Vitest hoists this mock above the imports, so the factory imports what it needs itself; Home
  // is touched only when a route is built.
  const { page } = await import("@/toolkit/navigator");
  return {
    homePageRoute: () => page("HomePage", <Home />),
    businessHomePageRoute: () => page("BusinessHomePage", <Home />),
  };
});

function Section() {
  useWillPop(() => {
    returnHomeFromSection();
    return false;
  });
  return <p>section</p>;
}

function Advert() {
  return (
    <button type="button" onClick={() => void nav.push(page("TavoroHub", <Section />))}>
      Remind me later
    </button>
  );
}

/** A home page as heavy as the real one: it plays the advert video. */
function Home() {
  return (
    <div>
      <video />
      <button type="button" onClick={() => void nav.push(dialog("SectionAdvertDialog", <Advert />))}>
        Tavoro Hub
      </button>
    </div>
  );
}

const videos = () => document.querySelectorAll("video").length;

async function visitSection() {
  const u = user();
  await u.click(screen.getByRole("button", { name: "Tavoro Hub" }));
  await u.click(screen.getByRole("button", { name: "Remind me later" }));
  expect(screens().at(-1)).toBe("TavoroHub");
  await pressBack();
}

test.each([
  ["1", "HomePage"],
  ["2", "BusinessHomePage"],
])(
  "group %s: ten section visits leave the stack and the mounted videos as one visit does",
  async (group, home) => {
    session.currentUserGroupId = group;
    renderScreen(page("Splashscreen", <p>splash</p>));
    act(() => void nav.push(page(home, <Home />)));
    await visitSection();
    // The fresh home page stands on the section's advert, which stands on the splash page.
    const after = ["Splashscreen", "SectionAdvertDialog", home];
    expect(screens()).toEqual(after);
    expect(videos()).toBe(1);
    // With the visit above this makes ten. Each starts from splash, advert, home and adds an
    // advert and a section; only the splash and the newer advert survive beneath the new home.
    for (let i = 0; i < 9; i++) {
      await visitSection();
      expect(screens()).toEqual(after);
      expect(videos()).toBe(1);
    }
  },
);

test("a section opened without an advert is replaced together with the page it was opened from", async () => {
  renderScreen(page("Splashscreen", <p>splash</p>));
  act(() => {
    void nav.push(page("HomePage", <Home />));
    void nav.push(page("TavoroLoyalty", <Section />));
  });
  // Here a page, not a dialog, lies beneath the section, so only the splash is kept.
  await pressBack();
  expect(screens()).toEqual(["Splashscreen", "HomePage"]);
  expect(videos()).toBe(1);
});
