import { type ReactNode, useState } from "react";
import { asText } from "@/core/text";
import { IndustryWidget } from "@/registration/pickers/IndustryWidget";
import { nav, page } from "@/toolkit/navigator";
import { useFormValidation } from "@/toolkit/validators";
import { TapField } from "./editorParts";

// What the two intro forms share: their values and checks, the industry picker and the place fields.

/** An intro form's values, prefilled once when the page opens, and its checks. */
export function useIntroForm<T extends object>(prefill: () => T) {
  const [v, setV] = useState(prefill);
  const set = (patch: Partial<T>) => setV((old) => ({ ...old, ...patch }));
  return { v, set, form: useFormValidation() };
}

/** The industry picker; undefined when it is closed without a choice. */
export async function pickIndustryChoice(): Promise<{ title: string; id: string } | undefined> {
  const r = await nav.push<Record<string, unknown> | undefined>(page("IndustryWidget", <IndustryWidget />));
  return r ? { title: asText(r.name), id: asText(r.id) } : undefined;
}

/** Country and location, each opening its search; the label is drawn the form's own way. */
export function PlaceFields({
  country,
  location,
  errors,
  label,
  onCountry,
  onLocation,
}: {
  country: string;
  location: string;
  errors: Record<string, string | null | undefined>;
  label(text: string): ReactNode;
  onCountry(): void;
  onLocation(): void;
}) {
  return (
    <>
      {label("Country/Region")}
      <TapField
        label="Country/Region"
        value={country}
        hint="Eg. Philippines"
        error={errors.country}
        onTap={onCountry}
      />
      {label("Location in this Country/Region")}
      <TapField
        label="Location in this Country/Region"
        value={location}
        hint="Eg. Manila"
        error={errors.location}
        onTap={onLocation}
      />
    </>
  );
}
