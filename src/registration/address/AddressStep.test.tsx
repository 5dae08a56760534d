/*
 * Exercises the address step with mocked place services and a controllable device position. The
 * main concerns are timing, such as a late position guess or an outdated search answer, and what
 * is written to the draft and the session. Setting regRegion before rendering keeps the position
 * guess from starting, which is how tests unrelated to it stay free of geocode requests. Picks go
 * through the real search screen by way of a shared helper.
 */
import { renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { delay, HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { holdPosition, releasePosition, resetLocation, setLastKnownPosition } from "@/platform/location";
import { registrationDraft, resetRegistrationDraft } from "../registrationDraft";
import { AddressStep, locationText } from "./AddressStep";

const server = setupMsw();
const autocomplete = "*/maps/api/place/autocomplete/json";
const details = "*/maps/api/place/details/json";
const geocode = "*/maps/api/geocode/json";

/**
 * Builds one address component in the shape the place service returns: a long name, a short name
 * and its types.
 */
const comp = (long: string, short: string, ...types: string[]) => ({
  long_name: long,
  short_name: short,
  types,
});
/**
 * The expected reading is locality as city, level 2 as subregion and level 1 as region. The
 * country gives both its name and the code "PH".
 */
const philippines = [
  comp("Makati", "Makati", "locality"),
  comp("Metro Manila", "MM", "administrative_area_level_2"),
  comp("National Capital Region", "NCR", "administrative_area_level_1"),
  comp("Philippines", "PH", "country"),
];

/**
 * Serves suggestions by typed text and details by place. A suggestion's id equals its name, so
 * placeComponents is keyed by the names listed in byInput. Text without an entry, such as the "J"
 * typed on the way to "Jap", gets ZERO_RESULTS.
 */
function servePlaces(byInput: Record<string, string[]>, placeComponents: Record<string, unknown[]>) {
  server.use(
    http.get(autocomplete, ({ request }) => {
      const input = new URL(request.url).searchParams.get("input") ?? "";
      const names = byInput[input] ?? [];
      return HttpResponse.json({
        status: names.length ? "OK" : "ZERO_RESULTS",
        predictions: names.map((n) => ({ place_id: n, description: n })),
      });
    }),
    http.get(details, ({ request }) => {
      const id = new URL(request.url).searchParams.get("place_id") ?? "";
      return HttpResponse.json({ status: "OK", result: { address_components: placeComponents[id] ?? [] } });
    }),
  );
}

const onNext = vi.fn();
/**
 * The function's name matters: the tests expect screens() to report it as "Step".
 */
function Step({ sub = false }: { sub?: boolean }) {
  return <AddressStep appBar={<h1>Address</h1>} subBusiness={sub} onNext={onNext} />;
}

beforeEach(() => {
  resetRegistrationDraft();
  // The position is module state too, so it is reset both before and after each test.
  resetLocation();
  onNext.mockReset();
});
afterEach(() => resetLocation());

async function pick(field: string, typed: string, suggestion: string) {
  const u = user();
  await u.click(screen.getByLabelText(field));
  await u.type(screen.getByRole("searchbox"), typed);
  await u.click(await screen.findByRole("button", { name: suggestion }));
  // The search closes before the place details arrive, so this wait proves only that the user is
  // back on the step.
  await waitFor(() => expect(screens()).toEqual(["Step"]));
}

describe("address step", () => {
  test("a position guess that comes after the user picked a country writes nothing", async () => {
    registrationDraft.regType = "Employee";
    setLastKnownPosition({ latitude: 14.55, longitude: 121.02 });
    // Holds the position back so that the user's pick is finished before the guess can continue.
    holdPosition();
    server.use(
      http.get(geocode, () =>
        HttpResponse.json({ status: "OK", results: [{ address_components: philippines }] }),
      ),
    );
    servePlaces({ Jap: ["Japan"] }, { Japan: [comp("Japan", "JP", "country")] });
    renderScreen(<Step />);

    await pick("Country/Region", "Jap", "Japan");
    expect(screen.getByLabelText("Country/Region")).toHaveValue("Japan");
    expect(session.currentCountryCode).toBe("JP");
    await act(async () => releasePosition());
    // The geocode request is still sent after the pick; it is its answer that must be dropped.
    await waitFor(() => expect(requests().some((r) => r.path.endsWith("/geocode/json"))).toBe(true));
    // An empty act lets pending promise callbacks run, so a wrong write would have happened before
    // the checks below.
    await act(async () => undefined);
    expect(registrationDraft.regProvince).toBeUndefined();
    // Picking a country changes the field and the session, but the draft gets the name only on
    // Next.
    expect(registrationDraft.regCountry).toBeUndefined();

    await user().click(screen.getByRole("button", { name: "Next" }));
    expect(onNext).toHaveBeenCalledOnce();
    expect(registrationDraft).toMatchObject({
      regCountry: "Japan",
      regCountryCode: "JP",
      regRegion: "",
      regAddress: "",
    });
  });

  test("a guess that comes first fills province and city but leaves the fields empty", async () => {
    registrationDraft.regType = "Employee";
    setLastKnownPosition({ latitude: 14.55, longitude: 121.02 });
    server.use(
      http.get(geocode, () =>
        HttpResponse.json({ status: "OK", results: [{ address_components: philippines }] }),
      ),
    );
    renderScreen(<Step />);
    // The city is the last value the guess writes, so once it is there the others are too.
    await waitFor(() => expect(registrationDraft.regCity).toBe("Makati"));
    expect(registrationDraft).toMatchObject({
      regCountryCode: "PH",
      regCountry: "Philippines",
      regProvince: "National Capital Region",
      regRegion: "Metro Manila",
    });
    // The guess goes to the draft alone; the visible field waits for the user's own pick.
    expect(screen.getByLabelText("Country/Region")).toHaveValue("");
  });

  test("a cancelled country search searches everywhere and then leaves both codes as they were", async () => {
    registrationDraft.regRegion = "Makati";
    registrationDraft.regCountryCode = "PH";
    session.currentCountryCode = "PH";
    servePlaces({ x: [] }, {});
    renderScreen(<Step />);
    const u = user();
    await u.click(screen.getByLabelText("Country/Region"));
    await u.type(screen.getByRole("searchbox"), "x");
    await waitFor(() => expect(requests()).toHaveLength(1));
    // Without a components parameter the search covers every country, although "PH" was set before
    // it opened.
    expect(requests()[0].query.has("components")).toBe(false);
    await u.click(screen.getByRole("button", { name: "Back" }));
    expect(screens()).toEqual(["Step"]);
    expect(registrationDraft.regCountryCode).toBe("PH");
    expect(session.currentCountryCode).toBe("PH");
  });

  test("picking another country empties the location; the location lists city, subregion and region", async () => {
    registrationDraft.regRegion = "set";
    servePlaces(
      { Phil: ["Philippines"], Mak: ["Makati"], Jap: ["Japan"] },
      {
        Philippines: [comp("Philippines", "PH", "country")],
        Makati: philippines,
        Japan: [comp("Japan", "JP", "country")],
      },
    );
    renderScreen(<Step />);
    await pick("Country/Region", "Phil", "Philippines");
    await pick("Location in this Country/Region", "Mak", "Makati");
    // The latest suggestion request is the location search, which must be limited to the country
    // just picked.
    expect(
      requests()
        .filter((r) => r.path.endsWith("autocomplete/json"))
        .at(-1)
        ?.query.get("components"),
    ).toBe("country:PH");
    expect(screen.getByLabelText("Location in this Country/Region")).toHaveValue(
      "Makati, Metro Manila, National Capital Region",
    );
    // Picking the same country again keeps the location; only a change of country empties it.
    await pick("Country/Region", "Phil", "Philippines");
    expect(screen.getByLabelText("Location in this Country/Region")).not.toHaveValue("");
    await pick("Country/Region", "Jap", "Japan");
    expect(screen.getByLabelText("Location in this Country/Region")).toHaveValue("");
  });

  test("a failed search says so instead of spinning, and only the latest text's answer is shown", async () => {
    registrationDraft.regRegion = "set";
    // Lets the test decide when the answer for "M" arrives, after the newer one for "Ma" is
    // already on screen.
    let releaseM!: () => void;
    const heldM = new Promise<void>((r) => {
      releaseM = r;
    });
    server.use(
      http.get(autocomplete, async ({ request }) => {
        const input = new URL(request.url).searchParams.get("input");
        if (input === "M") {
          await heldM;
          return HttpResponse.json({
            status: "OK",
            predictions: [{ place_id: "m", description: "Old answer" }],
          });
        }
        if (input === "Ma")
          return HttpResponse.json({
            status: "OK",
            predictions: [{ place_id: "ma", description: "Manila" }],
          });
        // Any other text ends here. Adding "x" makes the query "Max", which gets a status 500.
        await delay(1);
        return new HttpResponse(null, { status: 500 });
      }),
    );
    renderScreen(<Step />);
    const u = user();
    await u.click(screen.getByLabelText("Location in this Country/Region"));
    expect(screen.getByText("Enter the location")).toBeInTheDocument();
    await u.type(screen.getByRole("searchbox"), "Ma");
    expect(await screen.findByRole("button", { name: "Manila" })).toBeInTheDocument();
    // The outdated answer arrives now and must not replace "Manila".
    await act(async () => releaseM());
    await act(async () => undefined);
    expect(screen.queryByText("Old answer")).not.toBeInTheDocument();
    await u.type(screen.getByRole("searchbox"), "x");
    expect(await screen.findByText("Could not load places. Please try again.")).toBeInTheDocument();
  });

  // Country and location are required only for a sub-business, the complete address only for the
  // Business type. An Employee outside a sub-business may leave all three empty.
  test.each([
    [true, "Business", ["Please enter country/region", "Please select location", "Please enter complete"]],
    [false, "Business", ["Please enter complete"]],
    [false, "Employee", []],
  ])("checks on Next (sub-business %s, %s)", async (sub, type, messages) => {
    registrationDraft.regType = type;
    registrationDraft.regRegion = "set";
    renderScreen(<Step sub={sub} />);
    await user().click(screen.getByRole("button", { name: "Next" }));
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    // One failed check is enough to keep the step from moving on.
    expect(onNext).toHaveBeenCalledTimes(messages.length ? 0 : 1);
  });

  test("Next with nothing picked writes empty texts and an unset country code", async () => {
    registrationDraft.regType = "Employee";
    registrationDraft.regRegion = "set";
    registrationDraft.regCountryCode = "PH";
    renderScreen(<Step />);
    await user().click(screen.getByRole("button", { name: "Next" }));
    expect(onNext).toHaveBeenCalledOnce();
    // The earlier "PH" in the draft does not survive: Next takes the code from the session, where
    // no country was picked.
    expect(registrationDraft.regCountryCode).toBeUndefined();
    expect(registrationDraft).toMatchObject({ regCountry: "", regRegion: "", regAddress: "" });
  });

  // Missing parts must leave no stray comma, and a place with no parts gives an empty text.
  test.each([
    [{ city: "Makati", region: "NCR" }, "Makati, NCR"],
    [{ subregion: "Cebu", region: "Central Visayas" }, "Cebu, Central Visayas"],
    [{}, ""],
  ])("location text of %j", (p, text) => {
    expect(locationText(p)).toBe(text);
  });
});
