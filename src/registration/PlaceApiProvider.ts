/*
 * Calls a place web service for typed suggestions, for the address behind a picked suggestion, and
 * for the address at a position. A provider carries one session token and sends it with both its
 * suggestion and its detail requests, so one instance should serve a whole search. Details and
 * reverse geocoding both end in `placeFromComponents`, which sorts the address parts into a
 * `Place`. The provider's methods throw on a bad reply, whereas `reverseGeocode` returns
 * undefined.
 */
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { asList, asMap, asText } from "@/core/text";

/** One place suggestion of the autocomplete. */
export class Suggestion {
  constructor(
    readonly placeId: string,
    readonly description: string,
  ) {}

  toString(): string {
    return `Suggestion(description: ${this.description}, placeId: ${this.placeId})`;
  }
}

/** The parts of a picked address; each stays unset until a component sets it. */
export class Place {
  streetNumber?: string;
  street?: string;
  city?: string;
  subregion?: string;
  region?: string;
  country?: string;
  countryshort?: string;
  zipCode?: string;

  toString(): string {
    // Unset parts print as the word null, so the text has the same shape for every place.
    const t = (v: string | undefined) => v ?? "null";
    return (
      `Place(streetNumber: ${t(this.streetNumber)}, street: ${t(this.street)}, city: ${t(this.city)},` +
      `subregion: ${t(this.subregion)},region: ${t(this.region)},country: ${t(this.country)},` +
      `countryshort: ${t(this.countryshort)}, zipCode: ${t(this.zipCode)})`
    );
  }
}

/** A version 4 UUID, also where `crypto.randomUUID` is missing (plain http). */
export function newSessionToken(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === "function") return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  // Sets the version digit to 4 and keeps the low four bits: 0xab becomes 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Sets the top two bits to 10, the UUID variant: 0xff becomes 0xbf, so this group starts with 8,
  // 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 gives "05"); without it the 32 digits would fall short
  // and the slices below would shift.
  const h = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function servicePath(path: string, params: [string, string][]): string {
  // `||` rather than `??`, so an empty `placesHost` also falls back to `apiHost`.
  const host = settings.placesHost || settings.apiHost;
  // Only values are escaped; keys go in as written and must be plain names. The order of the pairs
  // is kept.
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  return `${host}${path}?${query}`;
}

const failedFetch = "Failed to fetch suggestion";

/** Client of the place web service: suggestions for typed text, address parts of a picked place. */
export class PlaceApiProvider {
  /**
   * Read when the provider is created; a later change to the settings reaches new instances only.
   */
  readonly apiKey = settings.placesKey;

  constructor(readonly sessionToken: string) {}

  async fetchSuggestions(input: string, language: string): Promise<Suggestion[]> {
    const params: [string, string][] = [["input", input]];
    const code = session.currentCountryCode;
    // Limits suggestions to the current country, e.g. `country:ph`; without a code the search is
    // not limited.
    if (code) params.push(["components", `country:${code}`]);
    params.push(["libraries", "places"], ["language", language], ["key", this.apiKey]);
    params.push(["sessiontoken", this.sessionToken]);
    const res = await fetch(servicePath("/maps/api/place/autocomplete/json", params));
    if (res.status !== 200) throw new Error(failedFetch);
    const reply = asMap(await res.json());
    if (reply.status === "OK") {
      return asList(reply.predictions).map((p) => {
        const m = asMap(p);
        return new Suggestion(asText(m.place_id), asText(m.description));
      });
    }
    // Finding nothing is a normal answer, not an error.
    if (reply.status === "ZERO_RESULTS") return [];
    // The whole reply becomes the message, so a status such as REQUEST_DENIED can be read from the
    // error.
    throw new Error(JSON.stringify(reply));
  }

  async getPlaceDetailFromId(placeId: string): Promise<Place> {
    const res = await fetch(
      servicePath("/maps/api/place/details/json", [
        ["place_id", placeId],
        ["fields", "address_component"],
        ["key", this.apiKey],
        ["sessiontoken", this.sessionToken],
      ]),
    );
    if (res.status !== 200) throw new Error(failedFetch);
    const reply = asMap(await res.json());
    if (reply.status !== "OK") throw new Error(asText(reply.error_message));
    return placeFromComponents(asList(asMap(reply.result).address_components));
  }
}

/** Reads address components into a place; a later component of a type replaces an earlier one. */
export function placeFromComponents(components: unknown[]): Place {
  const place = new Place();
  for (const c of components) {
    const m = asMap(c);
    const types = asList(m.types);
    const long = asText(m.long_name);
    // These are separate tests, not an else chain, because a component can carry several types and
    // may fill more than one field. Types not tested here, such as `political`, are ignored.
    if (types.includes("street_number")) place.streetNumber = long;
    if (types.includes("route")) place.street = long;
    if (types.includes("locality")) place.city = long;
    if (types.includes("postal_code")) place.zipCode = long;
    if (types.includes("country")) {
      place.country = long;
      // The country is the one part that keeps its short name too, e.g. Philippines and PH.
      place.countryshort = asText(m.short_name);
    }
    if (types.includes("administrative_area_level_1")) place.region = long;
    if (types.includes("administrative_area_level_2")) place.subregion = long;
  }
  return place;
}

/** Reverse geocoding of a position; the first address found, or undefined. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<Place | undefined> {
  const res = await fetch(
    servicePath("/maps/api/geocode/json", [
      ["latlng", `${latitude},${longitude}`],
      ["key", settings.geocodeKey],
      ["language", "en"],
    ]),
  );
  if (res.status !== 200) return undefined;
  const reply = asMap(await res.json());
  // An empty result list gives undefined here, which the next line reports as no address.
  const first = asList(reply.results)[0];
  if (reply.status !== "OK" || first === undefined) return undefined;
  return placeFromComponents(asList(asMap(first).address_components));
}
