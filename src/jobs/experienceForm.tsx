/*
 * Holds the form for adding or editing a work-experience entry, from its starting values to the
 * request that saves it. Choices made on picker screens patch one shared set of values, and some
 * depend on each other: the company may bring its own sector, the sector narrows the job-role
 * picker, and the current-role box controls the end date. Saving checks just the fields that
 * apply, sends the values and then closes the form. An edit returns the new title to the page
 * below, while an add goes on to the list of entries.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { Fields } from "@/core/CallApi";
import { asText, type JsonMap, textOf } from "@/core/text";
import {
  companyWidgetRoute,
  employmentTypeWidgetRoute,
  jobrolesWidgetRoute,
  sectorSecWidgetRoute,
} from "@/registration/routes";
import { nav, useRoute } from "@/toolkit/navigator";
import { type FieldChecks, monthYear, requiredText } from "@/toolkit/validators";
import { addposition } from "./api";
import {
  EntryFormPage,
  entryFields,
  pickLocation,
  pickMonthYear,
  saveEntry,
  TapField,
  TypedField,
  useEntryForm,
} from "./careerParts";
import type { PositionRecord } from "./jobRecords";
import { workExperienceRoute } from "./routes";

/**
 * What a picker screen returns; undefined means nothing was chosen, and the form stays as it was.
 */
type Picked = JsonMap | undefined;

/**
 * Role, sector, employment type and company each pair a name for display with an id for the
 * request. A picker has to set both together, or the id sent would no longer match the name shown.
 */
interface Values {
  roleName: string;
  roleId: string;
  sectorName: string;
  sectorId: string;
  employmentName: string;
  employmentId: string;
  companyName: string;
  companyId: string;
  location: string;
  start: string;
  end: string;
  description: string;
  current: boolean;
  /**
   * Decides both whether the sector field is drawn and whether it is required. It is false while a
   * sector is already known from the entry or the company.
   */
  sectorShown: boolean;
}

const fresh: Values = {
  roleName: "",
  roleId: "",
  sectorName: "",
  sectorId: "",
  employmentName: "",
  employmentId: "",
  companyName: "",
  companyId: "",
  location: "",
  start: "",
  end: "",
  description: "",
  current: true,
  sectorShown: true,
};

/** The edit form's values from the entry; a missing key fills as empty, the company id stays empty. */
export function prefilled(p: PositionRecord): Values {
  // Kept in a variable because a stored description may be the literal word "null", which is
  // turned into an empty text below rather than shown to the user.
  const description = textOf(p, "description");
  // Used twice: as the value itself and to decide whether the sector field appears. An entry with
  // a sector name opens with the field hidden, one without it opens with the field shown.
  const sectorName = textOf(p, "sector_name");
  return {
    roleName: textOf(p, "title"),
    roleId: textOf(p, "job_roles"),
    sectorName,
    sectorId: textOf(p, "sector"),
    employmentName: textOf(p, "employment_title"),
    employmentId: textOf(p, "employment_type"),
    companyName: textOf(p, "company"),
    companyId: "",
    location: textOf(p, "location"),
    start: textOf(p, "edit_start_date"),
    end: textOf(p, "edit_end_date"),
    description: description === "null" ? "" : description,
    current: asText(p.currently_working) === "1",
    sectorShown: sectorName === "",
  };
}

/** The fields of "addposition", in the order the service reads them. */
export function positionFields(v: Values, positionId?: string): Fields {
  // Sector and employment type go out as ids alone, whereas role and company are sent with name
  // and id. The current flag is written as "true" or "false", although an entry is read with "1"
  // for a current role.
  return entryFields("position_id", positionId, {
    title: v.roleName,
    job_roles: v.roleId,
    sector_id: v.sectorId,
    employment: v.employmentId,
    company: v.companyName,
    company_id: v.companyId,
    location: v.location,
    current: v.current ? "true" : "false",
    startdate: v.start,
    enddate: v.end,
    description: v.description,
  });
}

/** The add and edit forms of a work-experience entry; `edited` is the entry being changed. */
export function ExperienceForm({ edited }: { edited?: PositionRecord }) {
  const route = useRoute();
  const { v, set, form } = useEntryForm<Values>(() => (edited ? prefilled(edited) : fresh));

  const pickCompany = async () => {
    const r = await nav.push<Picked>(companyWidgetRoute());
    if (!r) return;
    // The loose comparison with null also catches undefined, so a company that comes without an id
    // is sent with "0".
    const company = {
      companyName: textOf(r, "company"),
      companyId: r.companyId == null ? "0" : asText(r.companyId),
    };
    // A company without a sector clears the earlier one and shows the field, so the user has to
    // choose. One with the title "Tourism" fills in the name and id and hides the field. Clearing
    // matters because the sector of the previous company would otherwise stay and be sent.
    if (r.sector_title === undefined || r.sector_title === null || asText(r.sector_title) === "")
      set({ ...company, sectorName: "", sectorId: "", sectorShown: true });
    else
      set({
        ...company,
        sectorName: asText(r.sector_title),
        sectorId: textOf(r, "sector_id"),
        sectorShown: false,
      });
  };
  const pickSector = async () => {
    const r = await nav.push<Picked>(sectorSecWidgetRoute());
    // This picker names its keys "sectorTitle" and "sectorId", unlike the company reply with
    // "sector_title" and "sector_id".
    if (r) set({ sectorName: textOf(r, "sectorTitle"), sectorId: textOf(r, "sectorId") });
  };
  const pickRole = async () => {
    // The role picker is opened for the sector held at that moment, whether the user chose it or
    // the company brought it.
    const r = await nav.push<Picked>(jobrolesWidgetRoute(v.sectorId));
    if (r) set({ roleName: textOf(r, "JobRoles"), roleId: textOf(r, "JobRolesID") });
  };
  const pickEmployment = async () => {
    const r = await nav.push<Picked>(employmentTypeWidgetRoute());
    if (r) set({ employmentName: textOf(r, "name"), employmentId: textOf(r, "id") });
  };
  const chooseLocation = async () => {
    const place = await pickLocation();
    // Compared with undefined rather than tested for truth, so an empty text from the picker would
    // still be taken over.
    if (place !== undefined) set({ location: place });
  };
  const pickStart = async () => {
    const m = await pickMonthYear();
    if (m !== undefined) set({ start: m });
  };
  const pickEnd = async () => {
    // "Present" is what the checkbox writes for a current role, so the month picker stays closed
    // until the box is unticked and the text is cleared.
    if (v.end === "Present") return;
    const m = await pickMonthYear();
    if (m !== undefined) set({ end: m });
  };

  const addExperience = async () => {
    // The keys match those the fields below read from form.errors. End date and sector are added
    // afterwards, since they apply just in some states of the form.
    const checks: FieldChecks = {
      company: [v.companyName, [requiredText("Please select company")]],
      role: [v.roleName, [requiredText("Please select your job role")]],
      employment: [v.employmentName, [requiredText("Please select employment type")]],
      location: [v.location, [requiredText("Please select location ")]],
      start: [v.start, [requiredText("Please select start date ")]],
    };
    // A current role has no end; a typed end must be a month and year, as the picker writes it.
    if (!v.current)
      checks.end = [v.end, [requiredText("Please select end date "), monthYear("Please select end date ")]];
    // Checked while the field is visible; an error on a hidden field would block saving without
    // showing the user why.
    if (v.sectorShown) checks.sector = [v.sectorName, [requiredText("Please select your sector")]];
    // A failed check ends the save here, before any request is made.
    if (!form.check(checks)) return;
    await saveEntry(
      () => addposition(positionFields(v, edited ? asText(edited.id) : undefined)),
      edited ? "Successfully updated" : "Successfully added",
      () => {
        // After an edit, the page below receives the role name as the new title; after an add it
        // receives undefined. The form is popped before the list is pushed, so going back from the
        // list doesn't lead to the finished form.
        route.pop(edited ? { title: v.roleName } : undefined);
        // A new entry is shown in the own list, opened above the page that opened the form.
        if (!edited) void nav.push(workExperienceRoute());
      },
    );
  };

  // Ticking the box sets the flag and writes "Present" as the end date, and unticking empties it,
  // both in one update so that the two can't disagree. Typing an end date is possible just while
  // the box is unticked.
  return (
    <EntryFormPage title={edited ? "Edit experience" : "Add experience"} onSave={() => void addExperience()}>
      <TapField
        label="Company Name *"
        hint="Ex. Tavoro"
        value={v.companyName}
        error={form.errors.company}
        onTap={() => pickCompany()}
        adornment={<ArrowDropDown />}
      />
      {v.sectorShown ? (
        <TapField
          label="Sector *"
          hint="Ex. Tourism"
          value={v.sectorName}
          error={form.errors.sector}
          onTap={() => pickSector()}
        />
      ) : null}
      <TapField
        label="Job Role *"
        hint="Ex. Retail sales manager"
        value={v.roleName}
        error={form.errors.role}
        onTap={() => pickRole()}
      />
      <TapField
        label="Employment Type *"
        hint="Please select employment type"
        value={v.employmentName}
        error={form.errors.employment}
        onTap={() => pickEmployment()}
        adornment={<ArrowDropDown />}
      />
      <TapField
        label="Location *"
        hint="Ex. metro manila, Philippines"
        value={v.location}
        error={form.errors.location}
        onTap={() => chooseLocation()}
      />
      <Box sx={{ mt: 1 }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={v.current}
              onChange={(e) => set({ current: e.target.checked, end: e.target.checked ? "Present" : "" })}
              sx={{ "&.Mui-checked": { color: "green" } }}
            />
          }
          label="I am currently working in this role"
        />
      </Box>
      <TapField
        label="Start date *"
        hint="Start date"
        value={v.start}
        error={form.errors.start}
        onTap={() => pickStart()}
        adornment={<CalendarMonth />}
      />
      <TapField
        label="End date *"
        hint="End date"
        value={v.end}
        error={form.errors.end}
        onTap={() => pickEnd()}
        onType={v.current ? undefined : (end) => set({ end })}
        adornment={<CalendarMonth />}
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
