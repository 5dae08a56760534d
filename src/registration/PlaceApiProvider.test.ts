/*
 * Checks the place client against a mocked web service: which query it sends, how it reads
 * replies, and how it fails. Each request test installs its own handler, calls the provider, then
 * compares the result or the recorded request. The last test needs no server and exercises the
 * component reader and the text forms directly.
 */
import { requests, setupMsw } from "@test/harness";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { Place, PlaceApiProvider, placeFromComponents, Suggestion } from "./PlaceApiProvider";

const server = setupMsw();
/**
 * The leading `*` matches any host, so the tests don't depend on the configured one.
 */
const autocomplete = "*/maps/api/place/autocomplete/json";
const details = "*/maps/api/place/details/json";

/**
 * Gives the decoded query of request `i` as ordered pairs. Comparing arrays rather than an object
 * makes the order of the parameters part of the check.
 */
function keysOf(i = 0): [string, string][] {
  return [...requests()[i].query.entries()];
}

describe("place suggestions", () => {
  // An empty code must leave `components` out altogether; "ph" and "PH" show that the code is sent
  // in the case it was given.
  test.each([
    ["", undefined],
    ["ph", "country:ph"],
    ["PH", "country:PH"],
  ])("country %j restricts the request to %j", async (code, components) => {
    // Has to be set before the call, since the provider reads the country when it builds the
    // request.
    session.currentCountryCode = code;
    server.use(
      http.get(autocomplete, () =>
        HttpResponse.json({
          status: "OK",
          predictions: [{ place_id: "p1", description: "Makati, Philippines" }],
        }),
      ),
    );
    // The input holds `&` and `#` on purpose: unescaped, the first would split the parameter and
    // the second would cut off the rest of the query.
    const list = await new PlaceApiProvider("tok-1").fetchSuggestions("Mak & #1 st", "en");
    expect(list.map(String)).toEqual(["Suggestion(description: Makati, Philippines, placeId: p1)"]);
    const expected: [string, string][] = [["input", "Mak & #1 st"]];
    // The country filter belongs between the input and the fixed parameters.
    if (components) expected.push(["components", components]);
    expected.push(
      ["libraries", "places"],
      ["language", "en"],
      ["key", "local-places-key"],
      ["sessiontoken", "tok-1"],
    );
    expect(keysOf()).toEqual(expected);
  });

  // The last column is the expected outcome: "[]" stands for an empty result, anything else is
  // matched against the error's message. The refused key comes with HTTP 200, so only the status
  // in the body reveals it.
  test.each([
    ["ZERO_RESULTS", 200, { status: "ZERO_RESULTS", predictions: [] }, "[]"],
    ["a refused key", 200, { status: "REQUEST_DENIED", error_message: "bad key" }, /REQUEST_DENIED/],
    ["another status code", 500, { status: "OK", predictions: [] }, "Failed to fetch suggestion"],
  ])("%s", async (_name, status, body, outcome) => {
    server.use(http.get(autocomplete, () => HttpResponse.json(body, { status })));
    const call = new PlaceApiProvider("t").fetchSuggestions("x", "en");
    if (outcome === "[]") await expect(call).resolves.toEqual([]);
    else await expect(call).rejects.toThrow(outcome);
  });
});

describe("place details", () => {
  test("asks for the address components under the search's token and reads every part", async () => {
    server.use(
      http.get(details, () =>
        HttpResponse.json({
          status: "OK",
          result: {
            address_components: [
              { long_name: "7", short_name: "7", types: ["street_number"] },
              { long_name: "Makati", short_name: "Makati", types: ["locality", "political"] },
              { long_name: "Metro Manila", short_name: "MM", types: ["administrative_area_level_2"] },
              {
                long_name: "National Capital Region",
                short_name: "NCR",
                types: ["administrative_area_level_1"],
              },
              { long_name: "Philippines", short_name: "PH", types: ["country", "political"] },
              { long_name: "1200", short_name: "1200", types: ["postal_code"] },
            ],
          },
        }),
      ),
    );
    const place = await new PlaceApiProvider("tok-2").getPlaceDetailFromId("id/with space");
    expect(keysOf()).toEqual([
      ["place_id", "id/with space"],
      ["fields", "address_component"],
      ["key", "local-places-key"],
      ["sessiontoken", "tok-2"],
    ]);
    // No component has the type `route`, so the street prints as null.
    expect(String(place)).toBe(
      "Place(streetNumber: 7, street: null, city: Makati,subregion: Metro Manila,region: National Capital Region," +
        "country: Philippines,countryshort: PH, zipCode: 1200)",
    );
  });

  // The 404 body has no status at all; the HTTP code is tested first and decides the message.
  test.each([
    [
      "a refusal gives the service's message",
      200,
      { status: "INVALID_REQUEST", error_message: "no id" },
      "no id",
    ],
    ["another status code", 404, {}, "Failed to fetch suggestion"],
  ])("%s", async (_n, status, body, message) => {
    server.use(http.get(details, () => HttpResponse.json(body, { status })));
    await expect(new PlaceApiProvider("t").getPlaceDetailFromId("x")).rejects.toThrow(message);
  });

  test("a country alone sets only the country parts; a later component of a type wins", () => {
    const p = placeFromComponents([
      { long_name: "Old", short_name: "OL", types: ["country"] },
      { long_name: "Japan", short_name: "JP", types: ["country"] },
    ]);
    // `toEqual` ignores keys that are undefined, so this passes whether or not the unset fields
    // exist on the object.
    expect({ ...p }).toEqual({ country: "Japan", countryshort: "JP" });
    expect(new Place().toString()).toContain("streetNumber: null");
    expect(new Suggestion("a", "b").toString()).toBe("Suggestion(description: b, placeId: a)");
  });
});
