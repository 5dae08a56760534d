import { session } from "@/core/session";
import { showAddressSearch } from "@/registration/address/AddressSearch";
import { newSessionToken, type Place, PlaceApiProvider } from "@/registration/PlaceApiProvider";

/** The address search, then the picked place's parts; undefined when closed or the details failed. */
export async function searchPlace(): Promise<Place | undefined> {
  const token = newSessionToken();
  const picked = await showAddressSearch(token);
  if (!picked) return undefined;
  try {
    return await new PlaceApiProvider(token).getPlaceDetailFromId(picked.placeId);
  } catch {
    return undefined;
  }
}

/**
 * The country search of both intro forms: every country is offered, and a search closed without a place
 * leaves the country and its code as they were.
 */
export async function searchCountry(): Promise<Place | undefined> {
  const before = session.currentCountryCode;
  session.currentCountryCode = undefined;
  const place = await searchPlace();
  if (!place) {
    session.currentCountryCode = before;
    return undefined;
  }
  session.currentCountryCode = place.countryshort ?? "";
  return place;
}

/** The country code as sent: an unknown one goes empty, never as the text "null". */
export function countryCodeText(): string {
  const c = session.currentCountryCode;
  return c === undefined || c === null || c === "null" ? "" : c;
}

/** The country and location fields of both intro forms; a new country empties the location. */
export function placePickers(
  set: (patch: { country?: string; location?: string }) => void,
  format: (place: Place) => string,
) {
  return {
    pickCountry: async () => {
      const place = await searchCountry();
      if (place) set({ country: place.country ?? "", location: "" });
    },
    pickLocation: async () => {
      const place = await searchPlace();
      if (place) set({ location: format(place) });
    },
  };
}
