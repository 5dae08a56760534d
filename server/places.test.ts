// @vitest-environment node
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { autocomplete, details, geocode, mountPlaces } from "./places";
import { placeById, placeEntries } from "./places-data";

const p = (q: Record<string, string>) => new URLSearchParams(q);
type Prediction = { description: string; place_id: string; structured_formatting: Record<string, unknown> };
/**
 * Skips the status, so a refused request looks the same as one without hits: an empty list.
 */
const predictions = (q: Record<string, string>) => autocomplete(p(q)).predictions as Prediction[];
type Component = { long_name: string; short_name: string; types: string[] };
/**
 * Asks for the singular field name and reads the plural reply key, so each use also covers that
 * mapping. The id must resolve, because a reply without a `result` throws here.
 */
const componentsOf = (placeId: string) =>
  ((
    details(p({ place_id: placeId, fields: "address_component" })).result as {
      address_components: Component[];
    }
  ).address_components ?? []) as Component[];
/**
 * Gives an empty list when no component has the type, which lets a test assert that a level is
 * absent.
 */
const byType = (cs: Component[], t: string) => cs.filter((c) => c.types.includes(t)).map((c) => c.long_name);

describe("autocomplete", () => {
  it("suggests places whose name starts with the typed text, with the fields the client reads", () => {
    const [first] = predictions({ input: "mak" });
    expect(first).toMatchObject({
      description: "Makati, Metro Manila, Philippines",
      place_id: expect.any(String),
      structured_formatting: { main_text: "Makati", secondary_text: "Metro Manila, Philippines" },
    });
  });

  // Country codes are accepted in either case. "phil" finds only the country, so the cities filter
  // leaves nothing and the answer is ZERO_RESULTS, whereas an unknown type or a component other
  // than a country makes the request itself invalid.
  it.each([
    [{ input: "mak", components: "country:us" }, "ZERO_RESULTS"],
    [{ input: "mak", components: "country:PH" }, "OK"],
    [{ input: "mak", components: "country:ph" }, "OK"],
    [{ input: "london", components: "country:gb|country:us" }, "OK"],
    [{ input: "mak", components: "city:manila" }, "INVALID_REQUEST"],
    [{ input: "phil", types: "(cities)" }, "ZERO_RESULTS"],
    [{ input: "phil", types: "nonsense" }, "INVALID_REQUEST"],
    [{ input: "" }, "INVALID_REQUEST"],
    [{ input: "zzzqx" }, "ZERO_RESULTS"],
  ])("%o answers %s", (q, status) => {
    expect(autocomplete(p(q)).status).toBe(status);
  });

  // Five built-in names have a word starting with "san", which just fills the limit of five
  // predictions. Santa Rosa is the Philippine one, so new places starting with "San" could push it
  // out and fail this test.
  it("keeps to the country of the components", () => {
    const all = predictions({ input: "san" });
    const us = predictions({ input: "san", components: "country:us" });
    expect(all.some((x) => x.description.endsWith("Philippines"))).toBe(true);
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // predictions at all.
    expect(us.length).toBeGreaterThan(0);
    expect(us.every((x) => x.description.endsWith("United States"))).toBe(true);
  });

  it("takes text with blanks, an ampersand and a number sign whole", () => {
    // The signs hold no letters or digits, so only "cebu" is searched. The province need not come
    // first, as Cebu City ranks ahead of it.
    expect(predictions({ input: "Cebu & #" }).map((x) => x.description)).toContain(
      "Cebu, Central Visayas, Philippines",
    );
    // Typed without the tilde: both sides are folded before they are compared, while the
    // description keeps its "ñ".
    expect(predictions({ input: "Osmena" })[0].description).toContain("Osmeña Boulevard");
  });

  it("suggests a house number on a known street", () => {
    // No name has a word starting with "120", so the hit can only come from reading the number as
    // a house number.
    const [hit] = predictions({ input: "120 Ayala", components: "country:ph" });
    expect(hit.description).toBe("120 Ayala Avenue, Makati, Metro Manila, Philippines");
    // Passes the predicted id on to details, which shows that the number survives inside the id.
    const cs = componentsOf(hit.place_id);
    expect(byType(cs, "street_number")).toEqual(["120"]);
    expect(byType(cs, "route")).toEqual(["Ayala Avenue"]);
  });
});

describe("details", () => {
  it("gives a city with its province, region and country", () => {
    // "city" must match as well, which rules out the province and leaves the city alone.
    const id = predictions({ input: "Cebu City" })[0].place_id;
    const cs = componentsOf(id);
    expect(byType(cs, "locality")).toEqual(["Cebu City"]);
    expect(byType(cs, "administrative_area_level_2")).toEqual(["Cebu"]);
    expect(byType(cs, "administrative_area_level_1")).toEqual(["Central Visayas"]);
    expect(cs.find((c) => c.types.includes("country"))).toMatchObject({
      long_name: "Philippines",
      short_name: "PH",
    });
  });

  // Makati sits under the "" area, so no second level may appear. For Singapore the whole list is
  // compared, which would reveal any extra component.
  it("gives a city without a second-level area, and a country alone", () => {
    const makati = componentsOf(predictions({ input: "Makati" })[0].place_id);
    expect(byType(makati, "administrative_area_level_2")).toEqual([]);
    expect(byType(makati, "route")).toEqual([]);
    const sg = componentsOf(predictions({ input: "Singapore" })[0].place_id);
    expect(sg).toEqual([{ long_name: "Singapore", short_name: "SG", types: ["country", "political"] }]);
  });

  // The last row uses an id that exists, so its error can only come from the unknown field.
  it.each([
    [{ place_id: "tvp-nowhere" }, "NOT_FOUND"],
    [{}, "INVALID_REQUEST"],
    [{ place_id: "tvp-ph", fields: "address_component,wings" }, "INVALID_REQUEST"],
  ])("%o answers %s with an error message", (q, status) => {
    const r = details(p(q));
    expect(r.status).toBe(status);
    expect(r.error_message).toEqual(expect.any(String));
  });

  it("gives only the fields asked for", () => {
    const r = details(p({ place_id: "tvp-ph", fields: "formatted_address,geometry/location" }));
    // `toEqual` fails on extra keys, so this also proves that the viewport stays out when only the
    // location is asked for.
    expect(r.result).toEqual({
      formatted_address: "Philippines",
      geometry: { location: expect.any(Object) },
    });
  });
});

describe("reverse geocoding", () => {
  it("finds the nearest city and lists the areas that hold it", () => {
    // About 0.8 km from Cebu City's point. Its nearest street is about 0.9 km away and counts
    // fourfold, so the city wins.
    const r = geocode(p({ latlng: "10.31,123.89", language: "en" }));
    expect(r.status).toBe("OK");
    const [first] = r.results as { address_components: Component[] }[];
    expect(byType(first.address_components, "locality")).toEqual(["Cebu City"]);
    expect(byType(first.address_components, "administrative_area_level_2")).toEqual(["Cebu"]);
    expect(first.address_components.find((c) => c.types.includes("country"))?.short_name).toBe("PH");
  });

  // The first point lies in the open Pacific, far beyond the 80 km limit. 91 is past the highest
  // latitude, and "here" is no pair of numbers.
  it.each([
    ["0,-150", "ZERO_RESULTS"],
    ["91,0", "INVALID_REQUEST"],
    ["here", "INVALID_REQUEST"],
  ])("latlng %s answers %s", (latlng, status) => {
    expect(geocode(p({ latlng })).status).toBe(status);
  });
});

describe("keys", () => {
  const app = new Hono();
  // Two different keys, so the rows below can show that neither opens the other's service.
  mountPlaces(app, { placesKey: "pk", geocodeKey: "gk" });
  // Hono's `request` calls the app in the same process, so no port is opened.
  const get = async (path: string) => (await app.request(path)).json();

  it.each([
    ["/maps/api/place/autocomplete/json?input=mak&key=pk", "OK"],
    ["/maps/api/place/autocomplete/json?input=mak&key=gk", "REQUEST_DENIED"],
    ["/maps/api/place/autocomplete/json?input=mak", "REQUEST_DENIED"],
    ["/maps/api/place/details/json?place_id=tvp-ph&key=pk", "OK"],
    ["/maps/api/place/details/json?place_id=tvp-ph&key=nope", "REQUEST_DENIED"],
    ["/maps/api/geocode/json?latlng=14.55,121.02&key=gk", "OK"],
    ["/maps/api/geocode/json?latlng=14.55,121.02&key=pk", "REQUEST_DENIED"],
  ])("%s → %s", async (path, status) => {
    const body = await get(path);
    // A refusal also arrives with HTTP 200, so the status in the body is what counts.
    expect(body.status).toBe(status);
    if (status === "REQUEST_DENIED") expect(body.error_message).toEqual(expect.any(String));
  });
});

it("gives every built-in place its own id", () => {
  // The map collapses equal ids, so a duplicate would make it smaller than the list.
  expect(placeById.size).toBe(placeEntries.length);
});
