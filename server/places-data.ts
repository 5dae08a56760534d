// The built-in set of places the stand-in's place search knows: a few countries with their regions,
// provinces or counties, cities and some streets.

export interface AddressComponent {
  /**
   * Turns a nested table of countries into one flat list of places when the module loads, and
   * indexes that list by id. The walk goes from country to region, area, city and street, and each
   * level reuses the component objects and the id made by the levels above it. An id therefore
   * spells out the path to its place, and an entry names its holders by id, to be looked up in the
   * index. Component objects are shared between entries, so changing one in a reply would change
   * it for other places too.
   */
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * One searchable place with its texts worked out beforehand, so lookups only read and compare and
 * never have to climb the table again.
 */
export interface PlaceEntry {
  /**
   * The holder's id, a hyphen and the slug of the name, as in "tvp-ph-metro-manila-makati". No id
   * contains "~", because slugs keep only a-z, 0-9 and hyphens; places.ts relies on this to append
   * a house number.
   */
  place_id: string;
  /** The prediction's main text (the place's own name). */
  name: string;
  /**
   * The internal level of the place. Ranking, type filters and viewport size depend on it, while
   * `types` holds the labels that go into replies.
   */
  kind: "country" | "admin1" | "admin2" | "locality" | "route";
  types: string[];
  /** Most specific first, as the service lists them. */
  components: AddressComponent[];
  /** "Makati, Metro Manila, Philippines": what autocomplete shows. */
  description: string;
  /**
   * Postal style, unlike `description`: Seattle is "Seattle, WA, USA" here but "Seattle, King
   * County, Washington, United States" there.
   */
  formatted_address: string;
  /**
   * Degrees, south negative. A second-level area has no point of its own in the table and takes
   * that of its first city.
   */
  lat: number;
  lng: number;
  /** Two-letter code of the country, capitals. */
  country: string;
  /** Ids of the areas that hold the place, most specific first. */
  parents: string[];
}

/**
 * A first-level division of a country. Its cities hang under `areas`, even where there is no
 * second level to name.
 */
interface Region {
  name: string;
  /**
   * Used as the component's short name; without it the full name serves for both, as for Metro
   * Manila.
   */
  short?: string;
  lat: number;
  lng: number;
  /** Second-level areas with their cities; "" groups cities that have none. */
  areas: Record<string, [string, number, number, string?, string[]?][]>;
}

/**
 * The root of one branch of the table. Its places come from `regions`, from `streets`, or from
 * both.
 */
interface Country {
  /**
   * Two capital letters. It is copied unchanged into each entry, where the country filter compares
   * it, and lowercased only for ids.
   */
  code: string;
  name: string;
  /** Shown at the end of formatted addresses ("USA" for the United States). */
  formattedName: string;
  lat: number;
  lng: number;
  /**
   * May be empty: Singapore has no regions and lists its streets directly.
   */
  regions: Region[];
  /** Streets directly under the country (Singapore). */
  streets?: [string, number, number, string][];
}

// city rows: [name, lat, lng, postal code, streets]
const countries: Country[] = [
  {
    code: "PH",
    name: "Philippines",
    formattedName: "Philippines",
    lat: 12.8797,
    lng: 121.774,
    regions: [
      {
        name: "Metro Manila",
        lat: 14.6091,
        lng: 121.0223,
        areas: {
          "": [
            ["Makati", 14.5547, 121.0244, "1226", ["Ayala Avenue", "Paseo de Roxas", "Legazpi Street"]],
            ["Manila", 14.5995, 120.9842, "1000", ["Taft Avenue", "Roxas Boulevard"]],
            ["Quezon City", 14.676, 121.0437, "1100", ["Timog Avenue", "Eastwood Avenue"]],
            ["Taguig", 14.5176, 121.0509, "1634", ["26th Street", "30th Street"]],
            ["Pasig", 14.5764, 121.0851, "1600"],
          ],
        },
      },
      {
        name: "Central Visayas",
        lat: 9.816,
        lng: 124.0641,
        areas: {
          Cebu: [
            ["Cebu City", 10.3157, 123.8854, "6000", ["Osmeña Boulevard", "Salinas Drive"]],
            ["Mandaue", 10.3236, 123.9223, "6014"],
            ["Lapu-Lapu", 10.3103, 123.9494, "6015"],
          ],
          Bohol: [["Tagbilaran", 9.65, 123.85, "6300"]],
        },
      },
      {
        name: "Davao Region",
        lat: 7.3042,
        lng: 126.0893,
        areas: {
          "Davao del Sur": [
            ["Davao City", 7.1907, 125.4553, "8000", ["J.P. Laurel Avenue", "Quimpo Boulevard"]],
          ],
        },
      },
      {
        name: "Cordillera Administrative Region",
        short: "CAR",
        lat: 17.3513,
        lng: 121.1719,
        areas: { Benguet: [["Baguio", 16.4023, 120.596, "2600", ["Session Road"]]] },
      },
      {
        name: "Calabarzon",
        lat: 14.1008,
        lng: 121.0794,
        areas: {
          Laguna: [["Santa Rosa", 14.3122, 121.1114, "4026"]],
          Cavite: [["Tagaytay", 14.1153, 120.9621, "4120"]],
        },
      },
      {
        name: "Western Visayas",
        lat: 11.0,
        lng: 122.5,
        areas: { Iloilo: [["Iloilo City", 10.7202, 122.5621, "5000"]] },
      },
    ],
  },
  {
    code: "US",
    name: "United States",
    formattedName: "USA",
    lat: 37.0902,
    lng: -95.7129,
    regions: [
      {
        name: "Washington",
        short: "WA",
        lat: 47.7511,
        lng: -120.7401,
        areas: {
          "King County": [
            ["Seattle", 47.6062, -122.3321, "98101", ["Pine Street", "Pike Street"]],
            ["Bellevue", 47.6101, -122.2015, "98004"],
          ],
        },
      },
      {
        name: "California",
        short: "CA",
        lat: 36.7783,
        lng: -119.4179,
        areas: {
          "Los Angeles County": [["Los Angeles", 34.0522, -118.2437, "90012", ["Sunset Boulevard"]]],
          "San Francisco County": [["San Francisco", 37.7749, -122.4194, "94103", ["Market Street"]]],
          "Santa Clara County": [["San Jose", 37.3382, -121.8863, "95113"]],
        },
      },
      {
        name: "New York",
        short: "NY",
        lat: 43.2994,
        lng: -74.2179,
        areas: { "New York County": [["New York", 40.7128, -74.006, "10007", ["Broadway", "Fifth Avenue"]]] },
      },
      {
        name: "Texas",
        short: "TX",
        lat: 31.9686,
        lng: -99.9018,
        areas: {
          "Travis County": [["Austin", 30.2672, -97.7431, "78701", ["Congress Avenue"]]],
          "Harris County": [["Houston", 29.7604, -95.3698, "77002"]],
        },
      },
      {
        name: "Illinois",
        short: "IL",
        lat: 40.6331,
        lng: -89.3985,
        areas: { "Cook County": [["Chicago", 41.8781, -87.6298, "60602", ["Michigan Avenue"]]] },
      },
    ],
  },
  {
    code: "GB",
    name: "United Kingdom",
    formattedName: "UK",
    lat: 55.3781,
    lng: -3.436,
    regions: [
      {
        name: "England",
        lat: 52.3555,
        lng: -1.1743,
        areas: {
          "Greater London": [
            ["London", 51.5074, -0.1278, "WC2N 5DU", ["Baker Street", "Charing Cross Road"]],
          ],
          "Greater Manchester": [["Manchester", 53.4808, -2.2426, "M1 1AE", ["Deansgate"]]],
          "West Midlands": [["Birmingham", 52.4862, -1.8904, "B1 1BB"]],
        },
      },
      {
        name: "Scotland",
        lat: 56.4907,
        lng: -4.2026,
        areas: {
          "City of Edinburgh": [["Edinburgh", 55.9533, -3.1883, "EH1 1YZ", ["Princes Street"]]],
          "Glasgow City": [["Glasgow", 55.8642, -4.2518, "G1 1XQ"]],
        },
      },
      {
        name: "Wales",
        lat: 52.1307,
        lng: -3.7837,
        areas: { Cardiff: [["Cardiff", 51.4816, -3.1791, "CF10 1EP"]] },
      },
    ],
  },
  {
    code: "AU",
    name: "Australia",
    formattedName: "Australia",
    lat: -25.2744,
    lng: 133.7751,
    regions: [
      {
        name: "New South Wales",
        short: "NSW",
        lat: -31.2532,
        lng: 146.9211,
        areas: {
          "Council of the City of Sydney": [
            ["Sydney", -33.8688, 151.2093, "2000", ["George Street", "Pitt Street"]],
          ],
          "City of Newcastle": [["Newcastle", -32.9283, 151.7817, "2300"]],
        },
      },
      {
        name: "Victoria",
        short: "VIC",
        lat: -36.9848,
        lng: 143.3906,
        areas: { "": [["Melbourne", -37.8136, 144.9631, "3000", ["Collins Street", "Flinders Street"]]] },
      },
      {
        name: "Queensland",
        short: "QLD",
        lat: -20.9176,
        lng: 142.7028,
        areas: {
          "": [
            ["Brisbane", -27.4698, 153.0251, "4000", ["Queen Street"]],
            ["Gold Coast", -28.0167, 153.4, "4217"],
          ],
        },
      },
      {
        name: "Western Australia",
        short: "WA",
        lat: -27.6728,
        lng: 121.6283,
        areas: { "": [["Perth", -31.9505, 115.8605, "6000", ["Hay Street"]]] },
      },
    ],
  },
  {
    code: "SG",
    name: "Singapore",
    formattedName: "Singapore",
    lat: 1.3521,
    lng: 103.8198,
    regions: [],
    streets: [
      ["Orchard Road", 1.3048, 103.8318, "238801"],
      ["Raffles Place", 1.2839, 103.8515, "048616"],
      ["Marina Boulevard", 1.2789, 103.8536, "018980"],
    ],
  },
  {
    code: "CA",
    name: "Canada",
    formattedName: "Canada",
    lat: 56.1304,
    lng: -106.3468,
    regions: [
      {
        name: "Ontario",
        short: "ON",
        lat: 51.2538,
        lng: -85.3232,
        areas: {
          "Toronto Division": [
            ["Toronto", 43.6532, -79.3832, "M5H 2N2", ["Queen Street West", "Yonge Street"]],
          ],
          "Ottawa Division": [["Ottawa", 45.4215, -75.6972, "K1P 1J1"]],
        },
      },
      {
        name: "British Columbia",
        short: "BC",
        lat: 53.7267,
        lng: -127.6476,
        areas: { "Metro Vancouver": [["Vancouver", 49.2827, -123.1207, "V6B 1A1", ["Granville Street"]]] },
      },
    ],
  },
];

/**
 * Makes the id part of a name. NFD splits an accented letter into letter and mark, the marks are
 * dropped, and each run of other characters becomes one hyphen, so "Osmeña Boulevard" gives
 * "osmena-boulevard" and "J.P. Laurel Avenue" gives "j-p-laurel-avenue". Removing a single hyphen
 * at either end is enough because runs have already been collapsed.
 */
const slug = (s: string): string =>
  s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

const comp = (long: string, short: string, types: string[]): AddressComponent => ({
  long_name: long,
  short_name: short,
  types,
});

/**
 * Pushes each holder before the places inside it. Ids are derived from names, so renaming a row
 * changes its id and the ids of everything below it.
 */
function build(): PlaceEntry[] {
  const out: PlaceEntry[] = [];
  for (const c of countries) {
    // One object per country, put by reference into the components of every place in it.
    const countryComp = comp(c.name, c.code, ["country", "political"]);
    const cid = `tvp-${c.code.toLowerCase()}`;
    out.push({
      place_id: cid,
      name: c.name,
      kind: "country",
      types: ["country", "political", "geocode"],
      components: [countryComp],
      description: c.name,
      formatted_address: c.name,
      lat: c.lat,
      lng: c.lng,
      country: c.code,
      parents: [],
    });
    // These streets have no city, so their components go straight from route to country, and the
    // postal code closes the address: "Orchard Road, Singapore 238801".
    for (const [street, lat, lng, postal] of c.streets ?? []) {
      out.push({
        place_id: `${cid}-${slug(street)}`,
        name: street,
        kind: "route",
        types: ["route", "geocode"],
        components: [comp(street, street, ["route"]), countryComp, comp(postal, postal, ["postal_code"])],
        description: `${street}, ${c.name}`,
        formatted_address: `${street}, ${c.formattedName} ${postal}`,
        lat,
        lng,
        country: c.code,
        parents: [cid],
      });
    }
    for (const r of c.regions) {
      // The short form goes into components and some addresses; `description` keeps the full
      // region name.
      const rShort = r.short ?? r.name;
      const regionComp = comp(r.name, rShort, ["administrative_area_level_1", "political"]);
      const rid = `${cid}-${slug(r.name)}`;
      out.push({
        place_id: rid,
        name: r.name,
        kind: "admin1",
        types: ["administrative_area_level_1", "political", "geocode"],
        components: [regionComp, countryComp],
        description: `${r.name}, ${c.name}`,
        formatted_address: `${r.name}, ${c.formattedName}`,
        lat: r.lat,
        lng: r.lng,
        country: c.code,
        parents: [cid],
      });
      // The key "" means that the cities belong directly to the region. It yields no area entry,
      // no area component and no extra id part.
      for (const [area, cities] of Object.entries(r.areas)) {
        const areaComp = area ? comp(area, area, ["administrative_area_level_2", "political"]) : undefined;
        // Falls back to the region's id for "", which is why Makati's id goes from "metro-manila"
        // straight to "makati".
        const aid = area ? `${rid}-${slug(area)}` : rid;
        if (areaComp) {
          // A named area needs at least one city, since reading the position of a missing first
          // row would throw while the module loads. Cebu gets Cebu City's 10.3157, 123.8854.
          const [first] = cities;
          out.push({
            place_id: aid,
            name: area,
            kind: "admin2",
            types: ["administrative_area_level_2", "political", "geocode"],
            components: [areaComp, regionComp, countryComp],
            description: `${area}, ${r.name}, ${c.name}`,
            formatted_address: `${area}, ${rShort}, ${c.formattedName}`,
            lat: first[1],
            lng: first[2],
            country: c.code,
            parents: [rid, cid],
          });
        }
        for (const [city, lat, lng, postal, streets] of cities) {
          const cityComp = comp(city, city, ["locality", "political"]);
          // The filter drops the undefined area component, so Makati keeps two holders, region and
          // country, while Cebu City keeps three.
          const upper = [areaComp, regionComp, countryComp].filter((x): x is AddressComponent => !!x);
          // Built on the area's id, which keeps equal names apart: the state of New York is
          // "tvp-us-new-york" and the city is "tvp-us-new-york-new-york-county-new-york".
          const lid = `${aid}-${slug(city)}`;
          // Same order as `upper`, most specific first. Reverse geocoding lists the holders in
          // exactly this order.
          const cityParents = area ? [aid, rid, cid] : [rid, cid];
          // Addresses in these three countries use the region's code, as in "Sydney, NSW,
          // Australia". Elsewhere the full name stays even if a code exists: Baguio shows
          // "Cordillera Administrative Region", not "CAR".
          const shownRegion = c.code === "US" || c.code === "AU" || c.code === "CA" ? rShort : r.name;
          // An area named like its city is left out of the description, so Cardiff reads "Cardiff,
          // Wales, United Kingdom" without a doubled name. The empty string standing in for it, or
          // for a missing area, is removed before joining.
          out.push({
            place_id: lid,
            name: city,
            kind: "locality",
            types: ["locality", "political", "geocode"],
            components: [cityComp, ...upper],
            description: [city, area !== city ? area : "", r.name, c.name].filter(Boolean).join(", "),
            formatted_address: `${city}, ${shownRegion}, ${c.formattedName}`,
            lat,
            lng,
            country: c.code,
            parents: cityParents,
          });
          // The position in the list sets the offset from the city: the first street lies 0.002
          // degrees north and east of it, the second 0.004. Reordering streets therefore moves
          // them.
          (streets ?? []).forEach((street, i) => {
            const postalComp = postal ? [comp(postal, postal, ["postal_code"])] : [];
            // The description leaves out the second-level area, though components and parents keep
            // it: "Osmeña Boulevard, Cebu City, Central Visayas, Philippines". In the address the
            // postal code stands before the region: "Ayala Avenue, Makati, 1226 Metro Manila,
            // Philippines".
            out.push({
              place_id: `${lid}-${slug(street)}`,
              name: street,
              kind: "route",
              types: ["route", "geocode"],
              components: [comp(street, street, ["route"]), cityComp, ...upper, ...postalComp],
              description: `${street}, ${city}, ${r.name}, ${c.name}`,
              formatted_address: `${street}, ${city}, ${postal ? `${postal} ` : ""}${shownRegion}, ${c.formattedName}`,
              // a little off the centre, so streets and cities do not share one point
              lat: lat + 0.002 * (i + 1),
              lng: lng + 0.002 * (i + 1),
              country: c.code,
              parents: [lid, ...cityParents],
            });
          });
        }
      }
    }
  }
  return out;
}

/**
 * Built once on import, so later edits to the table's objects are not picked up.
 */
export const placeEntries: PlaceEntry[] = build();
/**
 * With two equal ids the later entry would replace the earlier one here while both stayed in the
 * list, so ids must be unique.
 */
export const placeById: Map<string, PlaceEntry> = new Map(placeEntries.map((p) => [p.place_id, p]));
