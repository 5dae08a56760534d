/*
 * Holds the form for adding or editing an education entry, from its starting values to the request
 * that saves it. School, degree, field of study and the two years come from pickers that patch the
 * shared form values, while the remaining fields are typed. Saving first runs the checks and stops
 * if one fails; otherwise the values become request fields, and the form closes through the
 * callback given to the save helper. An edit hands the school back as the new title, an add hands
 * back nothing.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import type { Fields } from "@/core/CallApi";
import { asText, type JsonMap, textOf } from "@/core/text";
import { degreeWidgetRoute, fieldOfStudyWidgetRoute, schoolWidgetRoute } from "@/registration/routes";
import { nav, useRoute } from "@/toolkit/navigator";
import { type FieldChecks, required, type Validator } from "@/toolkit/validators";
import { addEducation as addEducationRequest } from "./api";
import {
  EntryFormPage,
  entryFields,
  pickYear,
  saveEntry,
  TapField,
  TypedField,
  useEntryForm,
} from "./careerParts";
import type { EducationRecord } from "./jobRecords";

/**
 * What a picker screen returns; undefined means nothing was chosen, and the form then keeps its
 * values.
 */
type Picked = JsonMap | undefined;

/**
 * Everything is kept as text, years included, so the inputs can show values as they are. Degree
 * and field of study each have a name to display and an id to send.
 */
interface Values {
  school: string;
  degree: string;
  degreeId: string;
  field: string;
  fieldId: string;
  start: string;
  end: string;
  grade: string;
  activities: string;
  description: string;
}

const fresh: Values = {
  school: "",
  degree: "",
  degreeId: "",
  field: "",
  fieldId: "",
  start: "",
  end: "",
  grade: "",
  activities: "",
  description: "",
};

/** The edit form's values; the degree and field-of-study ids stay empty until picked again. */
export function prefilledEducation(e: EducationRecord): Values {
  return {
    school: textOf(e, "school"),
    degree: textOf(e, "degree"),
    degreeId: "",
    field: textOf(e, "field_of_study"),
    fieldId: "",
    start: textOf(e, "start_year"),
    end: textOf(e, "end_year"),
    grade: textOf(e, "grade"),
    activities: textOf(e, "activities"),
    description: textOf(e, "description"),
  };
}

/** The fields of "addEducation", in the order the service reads them. */
export function educationFields(v: Values, educationId?: string): Fields {
  // The names differ between reading and writing: an entry is read from "field_of_study" and
  // "start_year" but sent as "fieldsofstudy" and "startdate". The id is undefined for a new entry.
  return entryFields("education_id", educationId, {
    school: v.school,
    degree: v.degree,
    degree_id: v.degreeId,
    fieldsofstudy: v.field,
    fieldsofstudy_id: v.fieldId,
    startdate: v.start,
    enddate: v.end,
    grade: v.grade,
    activities: v.activities,
    description: v.description,
  });
}

// A year of four digits, the only form the service stores.
const wholeNumber = (s: string) => /^\s*\d{4}\s*$/.test(s);

/** End year after the start year; checked only while the start holds a year. */
function endAfter(start: string): Validator {
  // The start year is fixed when the validator is built, so the checks have to be built anew from
  // the current values on each save.
  return (end) => {
    // An empty end is left to the required check, which runs before this one in the list.
    if (end === "" || start === "") return null;
    // A typed end that is no whole number is refused like an empty one.
    if (!wholeNumber(end)) return "Please select end date ";
    if (!wholeNumber(start)) return null;
    // Compared as numbers: 2015 to 2019 passes, while 2019 to 2019 is refused because an equal
    // year isn't later.
    return Number(end) > Number(start) ? null : "End date is less than or equal to start date";
  };
}

/** The add and edit forms of an education entry; `edited` is the entry being changed. */
export function EducationForm({ edited }: { edited?: EducationRecord }) {
  const route = useRoute();
  // The starting values come from a function, and the entry's own values are used just when one is
  // being edited.
  const { v, set, form } = useEntryForm<Values>(() => (edited ? prefilledEducation(edited) : fresh));

  const pickSchool = async () => {
    const r = await nav.push<Picked>(schoolWidgetRoute());
    if (r) set({ school: textOf(r, "school") });
  };
  const pickDegree = async () => {
    const r = await nav.push<Picked>(degreeWidgetRoute());
    // Name and id are set in one step so that the id sent belongs to the degree shown. The field
    // of study picker does the same.
    if (r) set({ degree: textOf(r, "degree"), degreeId: asText(r.degree_id) });
  };
  const pickField = async () => {
    const r = await nav.push<Picked>(fieldOfStudyWidgetRoute());
    if (r) set({ field: textOf(r, "fieldofstudy"), fieldId: asText(r.fieldofstudy_id) });
  };
  // One function serves both year fields, with the key naming the one to change. A picker closed
  // without a year leaves the old one in place.
  const pick = async (key: "start" | "end") => {
    const y = await pickYear();
    if (y !== undefined) set({ [key]: y });
  };

  const addEducation = async () => {
    // The keys here are the ones the fields below read from form.errors, so renaming one means
    // changing both places. Grade, activities and description have no check.
    const checks: FieldChecks = {
      school: [v.school, [required("Please select school")]],
      degree: [v.degree, [required("Please select degree type")]],
      field: [v.field, [required("Please select field of study")]],
      start: [v.start, [required("Please select start date ")]],
      end: [v.end, [required("Please select end date "), endAfter(v.start)]],
    };
    if (!form.check(checks)) return;
    // The request is passed as a function, so building the checks doesn't start it and the save
    // helper decides when it runs.
    await saveEntry(
      () => addEducationRequest(educationFields(v, edited ? asText(edited.education_id) : undefined)),
      edited ? "Successfully updated" : "Successfully added",
      () => route.pop(edited ? { title: v.school } : undefined),
    );
  };

  // The end date can be typed as well as picked, but just while editing. That is why its check has
  // to deal with text that isn't a year.
  return (
    <EntryFormPage title={edited ? "Edit Education" : "Add education"} onSave={() => void addEducation()}>
      <TapField
        label="School *"
        hint="Ex. Tavoro University"
        value={v.school}
        error={form.errors.school}
        onTap={() => pickSchool()}
        adornment={<ArrowDropDown />}
      />
      <TapField
        label="Degree *"
        hint="Ex. Bachelor's"
        value={v.degree}
        error={form.errors.degree}
        onTap={() => pickDegree()}
        adornment={<ArrowDropDown />}
      />
      <TapField
        label="Field of study *"
        hint="Ex. Business"
        value={v.field}
        error={form.errors.field}
        onTap={() => pickField()}
      />
      <TapField
        label="Start date *"
        hint="Start date"
        value={v.start}
        error={form.errors.start}
        onTap={() => pick("start")}
        adornment={<CalendarMonth />}
      />
      <TapField
        label="End date *"
        hint="End date (or expected)"
        value={v.end}
        error={form.errors.end}
        onTap={() => pick("end")}
        onType={edited ? (end) => set({ end }) : undefined}
        adornment={<CalendarMonth />}
      />
      <TypedField
        label="Grade"
        value={v.grade}
        onChange={(grade) => set({ grade })}
        numeric
        nextField="Activities and societies"
      />
      <TypedField
        label="Activities and societies"
        hint="Alpha Phil Omega, Marching Band, volleyball"
        value={v.activities}
        onChange={(activities) => set({ activities })}
        nextField="Description"
      />
      <TypedField
        label="Description"
        value={v.description}
        onChange={(description) => set({ description })}
        multiline
      />
    </EntryFormPage>
  );
}
