/*
 * Covers both paths of getLastKnownPosition. Passing a geolocation, even null, selects the browser
 * path, while leaving the argument out selects the scripted double, whose position, held requests
 * and request count are module state that must start out cleared.
 */
import {
  getLastKnownPosition,
  holdPosition,
  positionRequestCount,
  releasePosition,
  setLastKnownPosition,
} from "@/platform/location";

/**
 * Wraps a scripted answer as a Geolocation and also returns the mock, so a case can inspect the
 * options it was called with.
 */
function geo(answer: (ok: PositionCallback, fail: PositionErrorCallback, o?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer);
  return { geolocation: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition };
}

describe("getLastKnownPosition in the browser", () => {
  it("gives the cached position, asking for one of any age within a short time", async () => {
    const { geolocation, getCurrentPosition } = geo((ok) =>
      ok({ coords: { latitude: 14.6, longitude: 121 } } as GeolocationPosition),
    );
    expect(await getLastKnownPosition(geolocation)).toEqual({ latitude: 14.6, longitude: 121 });
    const options = getCurrentPosition.mock.calls[0][2];
    expect(options).toMatchObject({ maximumAge: Number.POSITIVE_INFINITY, enableHighAccuracy: false });
    expect(options?.timeout).toBeGreaterThan(0);
  });

  // Every failure resolves to null instead of rejecting, including a throw from the API itself and
  // a coordinate that is not finite.
  it.each([
    ["refused or timed out", geo((_, fail) => fail({ code: 1 } as GeolocationPositionError)).geolocation],
    [
      "the API throws",
      geo(() => {
        throw new Error("insecure");
      }).geolocation,
    ],
    [
      "not a number",
      geo((ok) => ok({ coords: { latitude: Number.NaN, longitude: 1 } } as GeolocationPosition)).geolocation,
    ],
    ["no geolocation", null],
  ])("gives null when %s", async (_, geolocation) => {
    expect(await getLastKnownPosition(geolocation)).toBeNull();
  });
});

describe("the double", () => {
  it("gives the scripted position, null when none is scripted", async () => {
    expect(await getLastKnownPosition()).toBeNull();
    setLastKnownPosition({ latitude: 1, longitude: 2 });
    expect(await getLastKnownPosition()).toEqual({ latitude: 1, longitude: 2 });
    // The request answered with null counts too.
    expect(positionRequestCount()).toBe(2);
  });

  it("holds its answer until released", async () => {
    holdPosition();
    let answer: unknown = "pending";
    void getLastKnownPosition().then((p) => {
      answer = p;
    });
    // One microtask turn would be enough for a settled promise to deliver its answer, so "pending"
    // shows the request is really held.
    await Promise.resolve();
    expect(answer).toBe("pending");
    releasePosition({ latitude: 3, longitude: 4 });
    await Promise.resolve();
    expect(answer).toEqual({ latitude: 3, longitude: 4 });
  });
});
