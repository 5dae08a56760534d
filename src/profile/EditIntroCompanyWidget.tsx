/*
 * Edits the intro of a business and sends it to the server. The form starts from the session's
 * profile through prefill, is changed by typed fields and by pickers for industry, sector, country
 * and location, and is checked in save before saveEditor runs the request. Industry and sector are
 * kept as title and id pairs: the title is shown and validated, the id is sent. The country code
 * is kept apart from the form values, in the session.
 */
import { useEffect } from "react";
import { Profile } from "@/core/Profile";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asText, textOf } from "@/core/text";
import type { Place } from "@/registration/PlaceApiProvider";
import { SectorSecWidget } from "@/registration/pickers/SectorSecWidget";
import { nav, page } from "@/toolkit/navigator";
import { required } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { editIntroBusiness } from "./api";
import { EditorPage, FieldLabel, SaveBar, saveEditor, TapField, TypedField } from "./editorParts";
import { PlaceFields, pickIndustryChoice, useIntroForm } from "./introParts";
import { countryCodeText, placePickers } from "./placeSearch";

type Picked = Record<string, unknown> | undefined;

/** The business form's location: a blank before the first comma is part of it. */
export function businessLocationText(p: Place): string {
  // City "Lyon", subregion "Rhone" and region "Auvergne" give "Lyon , Rhone, Auvergne"; without a
  // subregion it is "Lyon , Auvergne". Missing parts become empty text, so the first comma stays
  // even when city and region are both absent.
  return `${p.city ?? ""} , ${p.subregion ? `${p.subregion}, ` : ""}${p.region ?? ""}`;
}

/**
 * Builds the starting values and also writes the session's country code, so calling it is not free
 * of side effects. Note the differing names: sectorTitle comes from sector_name, and location from
 * region.
 */
function prefill() {
  const p = session.currentUserProfile;
  const v = (k: keyof ProfileRecord) => textOf(p, k);
  // An absent code stays undefined instead of becoming text, which keeps "no code known" apart
  // from a real value. It also replaces a code left in the session by an earlier form.
  session.currentCountryCode = p?.code === undefined ? undefined : v("code");
  return {
    name: v("member_name"),
    website: v("website"),
    industryTitle: v("industry_title"),
    industryId: v("industry_id"),
    sectorTitle: v("sector_name"),
    sectorId: v("sector_id"),
    country: v("country"),
    location: v("region"),
    address: v("address"),
  };
}

/** The intro of a business: name, website, industry, sector, place and complete address. */
export function EditIntroCompanyWidget() {
  const { v, set, form } = useIntroForm(prefill);
  // The empty dependency list ties the read to opening the form, not to each keystroke. A failure
  // is only logged, and editing goes on with the values already shown.
  useEffect(() => {
    // The session's profile is read again while the form is open; the form keeps what it shows.
    void Profile.getUserProfileData().catch((e) => console.log(e));
  }, []);

  // Leaving the picker without a choice changes nothing. After a choice the emptied sectorTitle
  // fails the required rule in save, so an old sector cannot be sent along with a new industry.
  const pickIndustry = async () => {
    const r = await pickIndustryChoice();
    // Another industry's sectors differ: the sector is chosen again.
    if (r) set({ industryTitle: r.title, industryId: r.id, sectorTitle: "", sectorId: "" });
  };
  const pickSector = async () => {
    // The picker gets the industry id now in the form, so its choice belongs to the industry on
    // screen. It resolves to undefined when closed without a pick, and the form then keeps its
    // sector.
    const r = await nav.push<Picked>(page("SectorSecWidget", <SectorSecWidget industryId={v.industryId} />));
    if (r) set({ sectorTitle: asText(r.sectorTitle), sectorId: asText(r.sectorId) });
  };
  // Both pickers write through the same set as the typed fields. The formatter is passed in, so a
  // picked place is written in this form's own location style.
  const { pickCountry, pickLocation } = placePickers(set, businessLocationText);

  const save = () => {
    // Website has no rule and may be left empty. For industry and sector the rule looks at the
    // title, so title and id must be set together, as the pickers do.
    const ok = form.check({
      name: [v.name, [required("Please enter Company Name")]],
      industry: [v.industryTitle, [required("Please select industry")]],
      sector: [v.sectorTitle, [required("Please select Sector")]],
      country: [v.country, [required("Please enter country/region")]],
      location: [v.location, [required("Please select location")]],
      address: [v.address, [required("Please enter complete")]],
    });
    if (!ok) return;
    // The request is passed as a function, so saveEditor decides when it is sent. It carries
    // v.industryId and v.sectorId, not the titles, and the company name travels as firstname. The
    // country code comes from countryCodeText(), since v has no field for it.
    void saveEditor(
      () =>
        editIntroBusiness({
          firstname: v.name,
          country: v.country,
          country_code: countryCodeText(),
          location: v.location,
          industry: v.industryId,
          sector: v.sectorId,
          address_details: v.address,
          website: v.website,
        }),
      "business",
    );
  };

  // Holds the messages of the last check, keyed by the names used in save. A field shows its
  // message only if it reads the same key, so a renamed rule must be renamed below as well.
  const e = form.errors;
  return (
    <EditorPage
      bar={buildAppbar({ title: <span style={{ color: "#fff" }}>Edit</span> })}
      footer={<SaveBar onSave={save} radius={20} line={false} />}
    >
      <FieldLabel text="Company Name*" />
      <TypedField
        label="Company Name"
        value={v.name}
        hint="Ex. Tavoro Coffee"
        error={e.name}
        onChange={(x) => set({ name: x })}
      />
      <FieldLabel text="Website" />
      <TypedField
        label="Website"
        value={v.website}
        hint="Ex. www.tavoro.com"
        onChange={(x) => set({ website: x })}
      />
      <FieldLabel text="Industry *" />
      <TapField
        label="Industry"
        value={v.industryTitle}
        hint="Eg. Hospitality"
        error={e.industry}
        onTap={() => pickIndustry()}
      />
      <FieldLabel text="Sector *" />
      <TapField
        label="Sector"
        value={v.sectorTitle}
        hint="Eg. Cruise"
        error={e.sector}
        onTap={() => pickSector()}
      />
      <PlaceFields
        country={v.country}
        location={v.location}
        errors={e}
        label={(text) => <FieldLabel text={`${text} *`} />}
        onCountry={() => void pickCountry()}
        onLocation={() => void pickLocation()}
      />
      <FieldLabel text="Complete Address *" />
      <TypedField
        label="Complete Address"
        value={v.address}
        error={e.address}
        multiline
        onChange={(x) => set({ address: x })}
      />
    </EditorPage>
  );
}
