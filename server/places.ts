// Place autocomplete, place details and geocoding over the built-in places, answering with the statuses and
// reply keys of the public web service: every answer has HTTP status 200 and a "status" inside.
import type { Context, Hono } from "hono";
import { type AddressComponent, type PlaceEntry, placeById, placeEntries } from "./places-data";

/**
 * The object is kept and its keys are read on each request, so a key changed in it later takes
 * effect without mounting again.
 */
export interface PlacesOptions {
  placesKey: string;
  geocodeKey: string;
}

/**
 * Both sides of a comparison must go through this: "Osmeña" and "osmena" become the same text. The
 * result can be shorter than the input when the input holds separate combining marks.
 */
const fold = (s: string): string =>
  s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

/** Words with their offsets in the original text. */
function words(text: string): { word: string; offset: number }[] {
  const out: { word: string; offset: number }[] = [];
  const folded = fold(text);
  // NFD folding can change lengths; compare per character position of the original when they differ.
  const src = folded.length === text.length ? folded : text.toLowerCase();
  // With the `g` flag `exec` continues from the last match, and a match has at least one
  // character, so the loop below ends.
  const re = /[\p{L}\p{N}]+/gu;
  // Folded again because the fallback text may still carry accents. The offset stays that of the
  // unfolded text, as clients use it to highlight.
  for (let m = re.exec(src); m; m = re.exec(src)) out.push({ word: fold(m[0]), offset: m.index });
  return out;
}

/**
 * Signs and blanks only separate words, so "Cebu & #" gives just "cebu" and "&" gives an empty
 * list.
 */
const queryWords = (q: string): string[] => (fold(q).match(/[\p{L}\p{N}]+/gu) ?? []).filter(Boolean);

interface Match {
  entry: PlaceEntry;
  /**
   * Lower comes first: the kind's order times 10, plus 100 unless the name starts with the typed
   * words.
   */
  rank: number;
  description: string;
  main: string;
  secondary: string;
  types: string[];
  place_id: string;
}

/**
 * The highest value adds 40 to the rank, below the 100 for a looser match, so kind only decides
 * among equally good matches.
 */
const kindOrder: Record<PlaceEntry["kind"], number> = {
  country: 0,
  admin1: 1,
  locality: 2,
  admin2: 3,
  route: 4,
};

/** Where each query word matches the start of a word of `text`; null when one does not. */
function matchWords(qw: string[], text: string): { offset: number; length: number }[] | null {
  const ws = words(text);
  // Each word of the text can serve one query word only, so "new new" does not match "New York".
  const used = new Set<number>();
  const out: { offset: number; length: number }[] = [];
  for (const q of qw) {
    const i = ws.findIndex((w, k) => !used.has(k) && w.word.startsWith(q));
    if (i < 0) return null;
    used.add(i);
    out.push({ offset: ws[i].offset, length: Math.min(q.length, ws[i].word.length) });
  }
  // Query words may come in any order, as in "visayas central", but the hits are reported from
  // left to right.
  return out.sort((a, b) => a.offset - b.offset);
}

const typeFilters: Record<string, (e: PlaceEntry) => boolean> = {
  "(regions)": (e) => e.kind !== "route",
  "(cities)": (e) => e.kind === "locality",
  geocode: () => true,
  address: (e) => e.kind === "route",
  // Listed although it matches nothing, so asking for it gives ZERO_RESULTS instead of
  // INVALID_REQUEST.
  establishment: () => false,
  country: (e) => e.kind === "country",
  administrative_area_level_1: (e) => e.kind === "admin1",
  administrative_area_level_2: (e) => e.kind === "admin2",
  locality: (e) => e.kind === "locality",
  route: (e) => e.kind === "route",
  street_address: (e) => e.kind === "route",
};

/** Countries of "country:ph|country:us"; null when the value is not of that form. */
function parseComponents(v: string | undefined): Set<string> | null | undefined {
  // Undefined means no restriction, which callers must keep apart from null, the malformed case.
  if (v === undefined || v === "") return undefined;
  const out = new Set<string>();
  for (const part of v.split("|")) {
    const m = /^country:([A-Za-z]{2})$/.exec(part.trim());
    // One bad part rejects the whole value, even an empty one, as in "country:ph|".
    if (!m) return null;
    out.add(m[1].toUpperCase());
  }
  return out;
}

/**
 * Checks the parameters first, then tries each place against the typed words, sorts the matches by
 * rank and shapes the best five into predictions. Refusals still carry an empty `predictions`, so
 * callers can read the list without checking the status.
 */
export function autocomplete(params: URLSearchParams): {
  status: string;
  predictions: unknown[];
  error_message?: string;
} {
  const input = params.get("input");
  if (input === null || input.trim() === "")
    return { status: "INVALID_REQUEST", predictions: [], error_message: "Missing the input parameter." };
  const qw = queryWords(input);
  const countries = parseComponents(params.get("components") ?? undefined);
  if (countries === null)
    return { status: "INVALID_REQUEST", predictions: [], error_message: "Invalid components" };
  const typeParam = params.get("types");
  // Several types widen the search: a place passes if any one of them accepts it.
  const filters = (typeParam ? typeParam.split("|") : []).map((t) => typeFilters[t.trim()]);
  if (filters.some((f) => f === undefined))
    return { status: "INVALID_REQUEST", predictions: [], error_message: `Invalid types: ${typeParam}` };
  // Input such as "&" is not blank but has no words. It is a valid request without hits, and
  // stopping here keeps an empty query from reaching the matching below.
  if (qw.length === 0) return { status: "ZERO_RESULTS", predictions: [] };

  // "120 Ayala" asks for a house number on a known street.
  const numberFirst = /^\s*(\d{1,5}[A-Za-z]?)\s+(.*)$/.exec(input);
  const matches: Match[] = [];
  const tryEntry = (e: PlaceEntry, words: string[], houseNumber?: string) => {
    if (countries && !countries.has(e.country)) return;
    if (filters.length > 0 && !filters.some((f) => f(e))) return;
    const main = houseNumber ? `${houseNumber} ${e.name}` : e.name;
    const description = houseNumber ? `${houseNumber} ${e.description}` : e.description;
    // The first word must hit the place's own name. Otherwise "makati" would also list the streets
    // of Makati, whose descriptions contain it.
    const mainHit = matchWords(words.slice(0, 1), e.name);
    if (!mainHit || !matchWords(words, e.description)) return;
    // "cebu city" is a prefix of the city's name and ranks 20; "cebu visayas" matches only through
    // the description and ranks 120.
    const exact = fold(e.name).startsWith(words.join(" "));
    // A house number is joined to the id with "~", which resolvePlace splits again. The secondary
    // text skips the main text and the two characters of ", "; for a country nothing remains.
    matches.push({
      entry: e,
      rank: (exact ? 0 : 100) + kindOrder[e.kind] * 10,
      description,
      main,
      secondary: description.slice(main.length + 2),
      types: houseNumber ? ["street_address", "geocode"] : e.types,
      place_id: houseNumber ? `${e.place_id}~${houseNumber}` : e.place_id,
    });
  };
  for (const e of placeEntries) {
    tryEntry(e, qw);
    // Both readings of the input are tried. "26th Street" is no house number, since at most one
    // letter may stand between the digits and the blank.
    if (numberFirst && e.kind === "route" && queryWords(numberFirst[2]).length > 0)
      tryEntry(e, queryWords(numberFirst[2]), numberFirst[1]);
  }
  matches.sort((a, b) => a.rank - b.rank || a.description.localeCompare(b.description));
  const top = matches.slice(0, 5);
  if (top.length === 0) return { status: "ZERO_RESULTS", predictions: [] };
  return {
    status: "OK",
    predictions: top.map((m) => {
      let at = 0;
      // Two is added for each ", " that the split removed: "Makati, Metro Manila, Philippines"
      // gives the offsets 0, 8 and 22.
      const terms = m.description.split(", ").map((value) => {
        const t = { offset: at, value };
        at += value.length + 2;
        return t;
      });
      // Some typed words may occur only outside the main text. For "makati metro" the full match
      // on "Makati" fails, so just the first word is marked.
      const structured: Record<string, unknown> = {
        main_text: m.main,
        main_text_matched_substrings: matchWords(qw, m.main) ?? matchWords(qw.slice(0, 1), m.main) ?? [],
      };
      if (m.secondary) structured.secondary_text = m.secondary;
      return {
        description: m.description,
        matched_substrings: matchWords(qw, m.description) ?? [],
        place_id: m.place_id,
        reference: m.place_id,
        structured_formatting: structured,
        terms,
        types: m.types,
      };
    }),
  };
}

/**
 * Turns an id from a prediction back into a place, with or without a house number. Null covers
 * both an unknown base and a number that does not fit.
 */
function resolvePlace(
  id: string,
): { entry: PlaceEntry; components: AddressComponent[]; formatted: string; types: string[] } | null {
  const [base, number] = id.split("~");
  const entry = placeById.get(base);
  if (!entry) return null;
  if (number === undefined)
    return { entry, components: entry.components, formatted: entry.formatted_address, types: entry.types };
  // Only streets take numbers, and the pattern is the one autocomplete accepts, so a made-up
  // suffix is not echoed into an address.
  if (entry.kind !== "route" || !/^\d{1,5}[A-Za-z]?$/.test(number)) return null;
  // The number must stay the first component, because details looks there to build the name. The
  // spread makes a new array and leaves the shared entry untouched.
  return {
    entry,
    components: [{ long_name: number, short_name: number, types: ["street_number"] }, ...entry.components],
    formatted: `${number} ${entry.formatted_address}`,
    types: ["street_address"],
  };
}

const viewport = (e: PlaceEntry) => {
  // Half the side of the box in degrees, smaller for more specific kinds. Makati gets 0.08, so its
  // latitudes run from 14.4747 to 14.6347.
  const d =
    e.kind === "country"
      ? 5
      : e.kind === "admin1"
        ? 1.5
        : e.kind === "admin2"
          ? 0.4
          : e.kind === "locality"
            ? 0.08
            : 0.005;
  return { northeast: { lat: e.lat + d, lng: e.lng + d }, southwest: { lat: e.lat - d, lng: e.lng - d } };
};

function geometry(e: PlaceEntry) {
  return {
    location: { lat: e.lat, lng: e.lng },
    location_type: e.kind === "route" ? "GEOMETRIC_CENTER" : "APPROXIMATE",
    viewport: viewport(e),
  };
}

const detailFields = new Set([
  "address_component",
  "address_components",
  "adr_address",
  "formatted_address",
  "geometry",
  "geometry/location",
  "geometry/viewport",
  "name",
  "place_id",
  "types",
  "url",
  "utc_offset",
  "vicinity",
]);

export function details(params: URLSearchParams): Record<string, unknown> {
  const id = params.get("place_id") ?? params.get("placeid");
  // Also catches an empty `place_id`, which does not fall back to `placeid`, since `??` only skips
  // null and undefined.
  if (!id)
    return {
      html_attributions: [],
      status: "INVALID_REQUEST",
      error_message: "Missing the place_id parameter.",
    };
  const wanted = (params.get("fields") ?? "")
    .split(",")
    .map((f) => f.trim())
    .filter(Boolean);
  // Checked before the lookup, so a wrong field name is reported even when the id is unknown too.
  const unknown = wanted.find((f) => !detailFields.has(f));
  if (unknown)
    return {
      html_attributions: [],
      status: "INVALID_REQUEST",
      error_message: `Error while parsing 'fields' parameter: Unsupported field name '${unknown}'. `,
    };
  const found = resolvePlace(id);
  if (!found)
    return { html_attributions: [], status: "NOT_FOUND", error_message: "The place id was not found." };
  const { entry, components, formatted, types } = found;
  const name = components[0].types.includes("street_number")
    ? `${components[0].long_name} ${entry.name}`
    : entry.name;
  const all: Record<string, unknown> = {
    address_components: components,
    adr_address: formatted,
    formatted_address: formatted,
    geometry: { location: { lat: entry.lat, lng: entry.lng }, viewport: viewport(entry) },
    name,
    place_id: id,
    types,
    url: `/maps/place/?q=place_id:${encodeURIComponent(id)}`,
    utc_offset: 0,
    vicinity: components.find((c) => c.types.includes("locality"))?.long_name ?? entry.name,
  };
  const result: Record<string, unknown> = {};
  // Without a field list the whole record is returned.
  if (wanted.length === 0) Object.assign(result, all);
  for (const f of wanted) {
    if (f === "address_component" || f === "address_components")
      result.address_components = all.address_components;
    else if (f.startsWith("geometry")) {
      // Continues with the geometry gathered so far, so "geometry/location,geometry/viewport"
      // yields both parts instead of the last one only.
      const g = (result.geometry ?? {}) as Record<string, unknown>;
      const full = all.geometry as Record<string, unknown>;
      if (f === "geometry") Object.assign(g, full);
      else g[f.slice("geometry/".length)] = full[f.slice("geometry/".length)];
      result.geometry = g;
    } else result[f] = all[f];
  }
  return { html_attributions: [], result, status: "OK" };
}

/**
 * Great-circle distance by the haversine formula, with inputs in degrees and 6371 km as the
 * Earth's radius. One degree of latitude comes to about 111 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const dLat = r(bLat - aLat);
  const dLng = r(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/**
 * The defaults describe the plain place; an address with a house number passes its own components,
 * text and types. "geocode" is filtered out of the types, so only predictions and details show it.
 */
function geocodeResult(
  e: PlaceEntry,
  components = e.components,
  formatted = e.formatted_address,
  types = e.types,
) {
  return {
    address_components: components,
    formatted_address: formatted,
    geometry: geometry(e),
    place_id: e.place_id,
    types: types.filter((t) => t !== "geocode"),
  };
}

/** The place and the areas that hold it, most specific first. */
function withParents(e: PlaceEntry) {
  const chain = [geocodeResult(e)];
  for (const id of e.parents) {
    const parent = placeById.get(id);
    if (parent) chain.push(geocodeResult(parent));
  }
  return chain;
}

/**
 * With both parameters present `latlng` wins and the address is ignored, even if the coordinates
 * turn out to be invalid.
 */
export function geocode(params: URLSearchParams): Record<string, unknown> {
  const latlng = params.get("latlng");
  const address = params.get("address");
  if (latlng !== null) {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    const lat = m ? Number(m[1]) : Number.NaN;
    const lng = m ? Number(m[2]) : Number.NaN;
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return {
        results: [],
        status: "INVALID_REQUEST",
        error_message: "Invalid request. Invalid 'latlng' parameter.",
      };
    let best: PlaceEntry | undefined;
    let bestKm = Number.POSITIVE_INFINITY;
    for (const e of placeEntries) {
      // Regions and countries are left out because their single point says little about what lies
      // near; they come back as holders of the winner.
      if (e.kind !== "locality" && e.kind !== "route") continue;
      const km = distanceKm(lat, lng, e.lat, e.lng);
      // a street only when it is really close; otherwise the city
      const effective = e.kind === "route" ? km * 4 : km;
      // Strictly less, so on a tie the earlier entry stays.
      if (effective < bestKm) {
        bestKm = effective;
        best = e;
      }
    }
    // The limit applies to the weighted distance: 80 km for a city but 20 km for a street.
    // Singapore has streets only, so a point there must be within 20 km of one.
    if (!best || bestKm > 80) return { results: [], status: "ZERO_RESULTS" };
    return { results: withParents(best), status: "OK" };
  }
  if (address !== null && address.trim() !== "") {
    // Takes the best prediction as the answer, so an address follows the same matching and
    // ranking, and "120 Ayala" keeps its number through the id.
    const hit = autocomplete(new URLSearchParams({ input: address }));
    const first = hit.predictions[0] as { place_id: string } | undefined;
    const found = first ? resolvePlace(first.place_id) : null;
    if (!found) return { results: [], status: "ZERO_RESULTS" };
    return {
      results: [geocodeResult(found.entry, found.components, found.formatted, found.types)],
      status: "OK",
    };
  }
  return {
    results: [],
    status: "INVALID_REQUEST",
    error_message: "Invalid request. Missing the 'address' or 'latlng' parameter.",
  };
}

const noKey = "You must use an API key to authenticate each request to Google Maps Platform APIs.";

/** Checks the key first, as the service does; `listKey` is the reply's (empty) list of results. */
function keyed(key: () => string, listKey: string, answer: (p: URLSearchParams) => Record<string, unknown>) {
  return (c: Context) => {
    const p = new URL(c.req.url).searchParams;
    const k = p.get("key");
    // A missing key is null and never equals a string, so it is refused here and gets the message
    // that asks for one.
    if (k !== key()) {
      const message = k ? "The provided API key is invalid." : noKey;
      // Sent with HTTP 200, as `c.json` does by default, so clients must look at the status in the
      // body.
      return c.json({ error_message: message, [listKey]: [], status: "REQUEST_DENIED" });
    }
    return c.json(answer(p));
  };
}

export function mountPlaces(app: Hono, opts: PlacesOptions): void {
  app.get(
    "/maps/api/place/autocomplete/json",
    keyed(() => opts.placesKey, "predictions", autocomplete),
  );
  // Details has no list of results, so a refusal carries the empty `html_attributions` that its
  // other replies have as well.
  app.get(
    "/maps/api/place/details/json",
    keyed(() => opts.placesKey, "html_attributions", details),
  );
  app.get(
    "/maps/api/geocode/json",
    keyed(() => opts.geocodeKey, "results", geocode),
  );
  // Must stay last: Hono runs handlers in the order they were added, so placed earlier this one
  // would answer for the three services too. Its reply has HTTP status 404 and needs no key.
  app.all("/maps/*", (c) =>
    c.json({ error_message: "Unknown service path", status: "INVALID_REQUEST" }, 404),
  );
}
