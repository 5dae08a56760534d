/*
 * Gathers country, location and complete address for the registration draft. The picked values
 * live in component state and reach the draft on Next, while the picked country's code goes to the
 * session first so that the location search can be narrowed by it. On a first visit a background
 * guess from the device position may fill the draft directly, without showing in the fields. Refs
 * tell that guess, and other async work, whether the user has acted or the page is gone.
 */
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { session } from "@/core/session";
import { getLastKnownPosition } from "@/platform/location";
import { required, useFormValidation, type Validator } from "@/toolkit/validators";
import { newSessionToken, PlaceApiProvider, reverseGeocode } from "../PlaceApiProvider";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout } from "../StepLayout";
import { showAddressSearch } from "./AddressSearch";
import { showAddressSearchRegistration } from "./AddressSearchRegistration";

/** "City, subregion, region", leaving out the parts the place lacks. */
export function locationText(p: { city?: string; subregion?: string; region?: string }): string {
  // For example, city "Makati" and region "NCR" without a subregion give "Makati, NCR".
  return [p.city, p.subregion, p.region].filter((x) => x !== undefined && x !== "").join(", ");
}

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 600, mb: 0.5, mt: 2 }}>{children}</Typography>;
}

/**
 * The address page of both wizards: a country and a location picked through the place search, and a typed
 * complete address. On a first visit it guesses province and city from the device's position.
 */
export function AddressStep({
  appBar,
  subBusiness,
  onNext,
}: {
  appBar: ReactNode;
  subBusiness: boolean;
  onNext: () => void;
}) {
  const [country, setCountry] = useState("");
  const [location, setLocation] = useState("");
  const [address, setAddress] = useState("");
  // Mirrors the latest country for pickCountry, which keeps running across awaits and would
  // otherwise compare with the value from the render in which it started.
  const countryRef = useRef(country);
  countryRef.current = country;
  // Once the user has picked or moved on, a late guess from the position must not overwrite anything.
  const settled = useRef(false);
  const alive = useRef(true);
  // Keeps the guess to one run per mounted page even if React runs the effect again, as it does
  // under StrictMode in development.
  const fillStarted = useRef(false);
  const form = useFormValidation();
  const business = registrationDraft.regType === "Business";

  useEffect(() => {
    // Set again here because the cleanup of an earlier effect run may have cleared it.
    alive.current = true;
    // An undefined region means that this step was not completed before: Next writes at least an
    // empty text, so coming back does not guess again.
    if (!fillStarted.current && registrationDraft.regRegion === undefined) {
      fillStarted.current = true;
      void locationFill();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  // Looks up the last known position and turns it into an address. No position or a failed lookup
  // simply ends it, as the guess is optional.
  const locationFill = async () => {
    const position = await getLastKnownPosition();
    if (!position) return;
    const place = await reverseGeocode(position.latitude, position.longitude).catch(() => undefined);
    // Checked after both awaits and right before the writes, because the user may have picked a
    // country or left the page in the meantime.
    if (!place || settled.current || !alive.current) return;
    registrationDraft.regCountryCode = place.countryshort;
    registrationDraft.regCountry = place.country;
    registrationDraft.regProvince = place.region;
    registrationDraft.regRegion = place.subregion;
    registrationDraft.regCity = place.city;
  };

  // Clears the stored country codes, runs the search and then either records the picked country or
  // puts the old codes back.
  const pickCountry = async () => {
    // Both codes are kept as they were, including undefined, so that a cancel leaves no trace.
    const before = { draft: registrationDraft.regCountryCode, session: session.currentCountryCode };
    // The country search itself must not be narrowed to an earlier country.
    registrationDraft.regCountryCode = "";
    session.currentCountryCode = undefined;
    const restore = () => {
      registrationDraft.regCountryCode = before.draft;
      session.currentCountryCode = before.session;
    };
    // One token joins the search and the details request that follows it.
    const token = newSessionToken();
    const picked = await showAddressSearchRegistration(token);
    // Going back without a pick ends here with both codes restored.
    if (!picked) return restore();
    let place: Awaited<ReturnType<PlaceApiProvider["getPlaceDetailFromId"]>>;
    try {
      place = await new PlaceApiProvider(token).getPlaceDetailFromId(picked.placeId);
    } catch {
      // A failed details request counts as a cancel: the field and both codes stay as they were.
      return restore();
    }
    settled.current = true;
    const name = place.country ?? "";
    // A location belongs to its country, so going from "Philippines" to "Japan" empties it, while
    // picking "Philippines" again keeps it.
    if (countryRef.current !== name) setLocation("");
    setCountry(name);
    // A place without a country code is stored as an empty text, which Next turns back into
    // undefined for the draft.
    session.currentCountryCode = place.countryshort ?? "";
  };

  // Unlike pickCountry, this leaves the country codes alone, so with "PH" in the session the
  // suggestions are limited to that country.
  const pickLocation = async () => {
    const token = newSessionToken();
    const picked = await showAddressSearch(token);
    if (!picked) return;
    try {
      const place = await new PlaceApiProvider(token).getPlaceDetailFromId(picked.placeId);
      // Set only once the details have arrived, so a failed pick still lets the position guess
      // through.
      settled.current = true;
      setLocation(locationText(place));
    } catch {
      // The field keeps its text.
    }
  };

  // Checks the fields, copies them into the draft and moves on. A failed check returns before any
  // write.
  const next = () => {
    // Starts empty, so when neither condition applies there is nothing to fail and the step passes
    // with blank fields.
    const checks: Record<string, [string, Validator[]]> = {};
    if (subBusiness) {
      checks.country = [country, [required("Please enter country/region")]];
      checks.location = [location, [required("Please select location")]];
    }
    if (business) checks.address = [address, [required("Please enter complete")]];
    if (!form.check(checks)) return;
    settled.current = true;
    // The session keeps an unset country as the empty text; the draft records it as unset.
    registrationDraft.regCountryCode =
      session.currentCountryCode === "" ? undefined : session.currentCountryCode;
    // Replaces a guessed country and region even with empty texts, so these two hold what the user
    // saw in the fields.
    registrationDraft.regCountry = country;
    registrationDraft.regRegion = location;
    registrationDraft.regAddress = address;
    onNext();
  };

  return (
    <StepLayout
      appBar={appBar}
      heading="What's your address?"
      line="Choose your address."
      footer={<NextButton onClick={next} />}
    >
      <Label>Country/Region</Label>
      <TextField
        fullWidth
        placeholder="Eg. Philippines"
        value={country}
        onClick={() => pickCountry()}
        error={Boolean(form.errors.country)}
        helperText={form.errors.country ?? undefined}
        slotProps={{ htmlInput: { readOnly: true, "aria-label": "Country/Region" } }}
      />
      <Label>Location in this Country/Region</Label>
      <TextField
        fullWidth
        placeholder="Ex. Manila"
        value={location}
        onClick={() => pickLocation()}
        error={Boolean(form.errors.location)}
        helperText={form.errors.location ?? undefined}
        slotProps={{ htmlInput: { readOnly: true, "aria-label": "Location in this Country/Region" } }}
      />
      <Label>{business ? "Complete Address *" : "Complete Address (Optional)"}</Label>
      <TextField
        fullWidth
        multiline
        minRows={2}
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        error={Boolean(form.errors.address)}
        helperText={form.errors.address ?? undefined}
        slotProps={{ htmlInput: { "aria-label": "Complete Address" } }}
      />
    </StepLayout>
  );
}
