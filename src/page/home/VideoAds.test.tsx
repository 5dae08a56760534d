import { renderScreen, screens, user } from "@test/harness";
import { linkCases } from "@test/linkCases";
import { act, screen, waitFor } from "@testing-library/react";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import * as routes from "@/hub/routes";
import {
  memoryDatabase,
  resetFirebaseMemory,
  seedDatabase,
  settleFirebase,
} from "@/platform/firebase/testing";
import { VideoAds } from "./VideoAds";

vi.mock("@/hub/routes", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/hub/routes")>();
  return { ...actual, tavoroHubViewSiteRoute: vi.fn(actual.tavoroHubViewSiteRoute) };
});

beforeEach(() => {
  session.currentUserId = "101";
  vi.mocked(routes.tavoroHubViewSiteRoute).mockClear();
});
afterEach(() => resetFirebaseMemory());

const video = { status: "1", adslink: "advert01", link: "https://advertiser.example/page" };
const player = () => screen.getByTestId("AdvertVideoPlayer");
const tree = (path: string) => memoryDatabase().get(path);

async function open(values: Record<string, unknown>) {
  seedDatabase(values);
  renderScreen(<VideoAds />);
  await settled();
}

async function settled() {
  await act(async () => {
    await settleFirebase();
  });
}

describe("advert video", () => {
  test("takes no space while switched off and appears when switched on", async () => {
    await open({ youtubevideo: { ...video, status: "0" } });
    expect(screen.queryByTestId("AdvertVideoPlayer")).not.toBeInTheDocument();
    act(() => memoryDatabase().set("youtubevideo/status", "1"));
    await waitFor(() => expect(player()).toHaveAttribute("data-video-id", "advert01"));
  });

  test("before any advert the default video stands in", async () => {
    await open({ youtubevideo: { status: "1" } });
    expect(player()).toHaveAttribute("data-video-id", settings.defaultAdvertVideo);
  });

  test("a user who never tapped gets the video paused and with sound", async () => {
    await open({ youtubevideo: video });
    expect(player()).toHaveAttribute("data-paused", "true");
    expect(player()).toHaveAttribute("data-muted", "false");
    expect(screen.getByRole("button", { name: "Play" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mute" })).toBeInTheDocument();
  });

  test("a new advert starts muted and playing when the user's keys say so", async () => {
    await open({ youtubevideo: { ...video, user: { "101": { mute: true, pause: true } } } });
    act(() => memoryDatabase().set("youtubevideo/adslink", "advert02"));
    await waitFor(() => expect(player()).toHaveAttribute("data-video-id", "advert02"));
    expect(player()).toHaveAttribute("data-muted", "true");
    expect(player()).toHaveAttribute("data-paused", "false");
  });

  test("the sound button writes the opposite of mute; the icon and the player follow", async () => {
    await open({ youtubevideo: { ...video, user: { "101": { mute: true } } } });
    expect(player()).toHaveAttribute("data-muted", "true");
    await user().click(screen.getByRole("button", { name: "Unmute" }));
    await settled();
    expect(tree("youtubevideo/user/101/mute")).toBe(false);
    await waitFor(() => expect(player()).toHaveAttribute("data-muted", "false"));
    expect(screen.getByRole("button", { name: "Mute" })).toBeInTheDocument();
  });

  test("the play button writes pause = true when the key is missing; the video plays", async () => {
    await open({ youtubevideo: video });
    await user().click(screen.getByRole("button", { name: "Play" }));
    await settled();
    expect(tree("youtubevideo/user/101/pause")).toBe(true);
    await waitFor(() => expect(player()).toHaveAttribute("data-paused", "false"));
    expect(screen.getByRole("button", { name: "Pause" })).toBeInTheDocument();
  });

  test("the text true is written back as the boolean", async () => {
    await open({ youtubevideo: { ...video, user: { "101": { mute: "true", pause: "true" } } } });
    await settled();
    expect(tree("youtubevideo/user/101/mute")).toBe(true);
    expect(tree("youtubevideo/user/101/pause")).toBe(true);
  });

  test("a tap on the video pauses it and opens the advertiser's page in the app", async () => {
    await open({ youtubevideo: { ...video, user: { "101": { pause: true } } } });
    expect(player()).toHaveAttribute("data-paused", "false");
    await user().click(document.querySelector("[data-video-tap]")!);
    expect(player()).toHaveAttribute("data-paused", "true");
    expect(screens()).toEqual(["VideoAds", "TavoroHubViewSite"]);
    expect(routes.tavoroHubViewSiteRoute).toHaveBeenCalledWith(video.link, video.link);
  });

  test("a tap link that is not a web address opens nothing", async () => {
    await open({ youtubevideo: { ...video, link: "javascript:alert(1)" } });
    await user().click(document.querySelector("[data-video-tap]")!);
    expect(screens()).toEqual(["VideoAds"]);
  });

  test.each(linkCases)("the tap link follows the link rule: %s", async (_l, text, opens) => {
    await open({ youtubevideo: { ...video, link: text() } });
    await user().click(document.querySelector("[data-video-tap]")!);
    expect(screens()).toEqual(opens() === null ? ["VideoAds"] : ["VideoAds", "TavoroHubViewSite"]);
  });
});
