/*
 * Edits the intro of the profile held in the session. `prefill` turns the stored record into plain
 * strings and one boolean that seed the form, and the typed fields and the two local pickers then
 * merge partial changes in through `set`. Saving checks the required fields first and then hands
 * the request to `saveEditor` as a function. The country code travels apart from the form:
 * prefilling writes it to the session, and the request takes it from `countryCodeText`.
 */
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import { locationText } from "@/registration/address/AddressStep";
import { CurrentPositionWidget } from "@/registration/pickers/CurrentPositionWidget";
import { nav, page } from "@/toolkit/navigator";
import { required } from "@/toolkit/validators";
import { appBarGlobal } from "@/widget/appBars";
import { editIntro } from "./api";
import { EditorPage, FieldLabel, SaveBar, saveEditor, TapField, TypedField } from "./editorParts";
import { PlaceFields, pickIndustryChoice, useIntroForm } from "./introParts";
import { countryCodeText, placePickers } from "./placeSearch";

/**
 * Undefined stands for no choice, which `pickPosition` treats as nothing to change.
 */
type Picked = Record<string, unknown> | undefined;

/** A member without a current position ("0", or none at all) has an empty employment field to fill. */
function hasPosition(id: string, title: string): boolean {
  // Both halves must hold: id "0" with title "Clerk" gives false, and so does id "57" with a title
  // of two spaces, because trimming leaves nothing.
  return id !== "" && id !== "0" && id !== "null" && title.trim() !== "";
}

/**
 * Not a pure reader: besides returning the starting values it overwrites the session's country
 * code, so calling it again would discard a code picked in the meantime.
 */
function prefill() {
  const p = session.currentUserProfile;
  const v = (k: keyof ProfileRecord) => textOf(p, k);
  // A missing code stays undefined here instead of going through `v`, which keeps "no code"
  // distinct from a code in text form.
  session.currentCountryCode = p?.region_country_code === undefined ? undefined : v("region_country_code");
  // One flag decides both the employment text and its id, so they start out filled together or
  // blank together.
  const positioned = hasPosition(v("current_position"), v("title"));
  // With title "Clerk", company "Bakery" and id "57", employment reads "Clerk at Bakery" and
  // positionId is "57". With id "0" both are "", so the required check on employment holds the
  // save back until a position is picked.
  return {
    firstName: v("first_name"),
    lastName: v("last_name"),
    gender: v("gender"),
    headline: v("current_headline"),
    employment: positioned ? `${v("title")} at ${v("company")}` : "",
    positionId: positioned ? v("current_position") : "",
    country: v("region_country"),
    location: v("region_location"),
    industryTitle: v("industry_title"),
    industryId: v("industry_id"),
    showCurrentCompany: asText(p?.current_show_company) === "1",
  };
}

/** The intro of a personal account: names, headline, current employment, place and industry. */
export function EditIntroWidget() {
  const { v, set, form } = useIntroForm(prefill);

  const pickPosition = async () => {
    const r = await nav.push<Picked>(
      page("CurrentPositionWidget", <CurrentPositionWidget title="Experience" />),
    );
    // The text is what the member sees and what gets validated, while the id is what gets sent, so
    // both must change in the same call. The picked record carries the job title under `name`.
    if (r) set({ employment: `${asText(r.name)} at ${asText(r.company)}`, positionId: asText(r.id) });
  };
  const pickIndustry = async () => {
    const r = await pickIndustryChoice();
    if (r) set({ industryTitle: r.title, industryId: r.id });
  };
  const { pickCountry, pickLocation } = placePickers(set, locationText);

  const save = () => {
    // Gender and industry are not checked here, so they may be sent empty. The keys are the names
    // under which the fields below look up their error texts.
    const ok = form.check({
      firstName: [v.firstName, [required("Please enter first name")]],
      lastName: [v.lastName, [required("Please enter last name")]],
      headline: [v.headline, [required("Please enter headline")]],
      employment: [v.employment, [required("Please select current employment")]],
      country: [v.country, [required("Please enter country/region")]],
      location: [v.location, [required("Please select location")]],
    });
    // Nothing is sent while a required field fails.
    if (!ok) return;
    // The checkbox leaves as the text "true" or "false", although the profile record marks it with
    // "1".
    void saveEditor(
      () =>
        editIntro({
          firstname: v.firstName,
          lastname: v.lastName,
          gender: v.gender,
          headline: v.headline,
          currentPosition: v.positionId,
          showcurrentcompany: v.showCurrentCompany ? "true" : "false",
          country: v.country,
          country_code: countryCodeText(),
          location: v.location,
          industry: v.industryId,
        }),
      "personal",
    );
  };

  const e = form.errors;
  return (
    <EditorPage bar={appBarGlobal("Edit")} footer={<SaveBar onSave={save} />}>
      <FieldLabel text="First Name" required />
      <TypedField
        label="First Name"
        value={v.firstName}
        hint="Ex. Juan"
        error={e.firstName}
        onChange={(x) => set({ firstName: x })}
      />
      <FieldLabel text="Last Name" required />
      <TypedField
        label="Last Name"
        value={v.lastName}
        hint="Ex. Dela Cruz"
        error={e.lastName}
        onChange={(x) => set({ lastName: x })}
      />
      <FieldLabel text="Headline" required />
      <TypedField
        label="Headline"
        value={v.headline}
        hint="Ex. Chief Information Officer (ICO)"
        error={e.headline}
        onChange={(x) => set({ headline: x })}
      />
      <FieldLabel text="Current Employment" required />
      <TapField
        label="Current Employment"
        value={v.employment}
        hint="Eg. Software Developer at Tavoro"
        error={e.employment}
        onTap={() => pickPosition()}
        arrow
      />
      <FormControlLabel
        control={
          <Checkbox
            color="success"
            checked={v.showCurrentCompany}
            onChange={(ev) => set({ showCurrentCompany: ev.target.checked })}
          />
        }
        label="Show current company in my profile"
      />
      <PlaceFields
        country={v.country}
        location={v.location}
        errors={e}
        label={(text) => <FieldLabel text={text} required />}
        onCountry={() => void pickCountry()}
        onLocation={() => void pickLocation()}
      />
      <FieldLabel text="Industry" />
      <TapField
        label="Industry"
        value={v.industryTitle}
        hint="Eg. Computer Software"
        onTap={() => pickIndustry()}
      />
    </EditorPage>
  );
}
