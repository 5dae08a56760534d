/*
 * Collects one job entry in local state from list pickers, a place search, month wheels and a free
 * text field, then copies it to the draft and opens the mobile step. The list pickers return their
 * result through nav.push, and a cancelled one leaves its fields alone. The picked company
 * supplies the sector id with which the job role list is opened. The checkbox and the end date
 * move together, with "Present" standing for a role still held.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { session } from "@/core/session";
import { textOf } from "@/core/text";
import { showProgressDialog } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { showMonthYearWheel } from "@/toolkit/pickers";
import { required, useFormValidation, type Validator } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { MobileWidget } from "../account/MobileWidget";
import { showAddressSearch } from "../address/AddressSearch";
import { newSessionToken, PlaceApiProvider } from "../PlaceApiProvider";
import { CompanyWidget } from "../pickers/CompanyWidget";
import { EmploymentTypeWidget } from "../pickers/EmploymentTypeWidget";
import { JobrolesWidget } from "../pickers/JobrolesWidget";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";

type Picked = Record<string, unknown> | undefined;

/** A field label, with a red star when the field is required. */
export function textText(label: string, isRequired: boolean): ReactNode {
  return (
    <Typography sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>
      {label}
      {isRequired ? <span style={{ color: "red" }}>*</span> : null}
    </Typography>
  );
}

/** A month as the draft keeps it: March 2019 is "3-2019". */
export function monthText(d: Date): string {
  // getMonth counts from 0, hence the added one; the month is not padded, so January 2020 gives
  // "1-2020".
  return `${d.getMonth() + 1}-${d.getFullYear()}`;
}

/**
 * Gives undefined when the wheel is cancelled, so that callers can keep the earlier month. The
 * text returned comes from monthText, not from the wheel's own format.
 */
async function pickMonth(): Promise<string | undefined> {
  const d = await showMonthYearWheel({
    title: "Select Date",
    confirmText: "OK",
    cancelText: "Cancel",
    format: "MMMM-yyyy",
    firstDate: new Date(1960, 0, 1),
    lastDate: new Date(2100, 11, 31),
    initialDate: new Date(),
  });
  return d ? monthText(d) : undefined;
}

/** The member's current position, copied into the draft on "Next". */
export function ExperienceNewWidget() {
  // The titles are for display and the ids for the draft. The end starts as "Present" to match the
  // checkbox, which starts ticked; the two initial values must agree.
  const [v, setV] = useState({
    company: "",
    sectorId: "",
    roleTitle: "",
    roleId: "",
    employmentTitle: "",
    employmentId: "",
    location: "",
    start: "",
    end: "Present",
    description: "",
  });
  const [current, setCurrent] = useState(true);
  const form = useFormValidation();
  // Merges into the newest state rather than the one captured at render. The pickers call this
  // after an await, and spreading the captured values there could undo a change made in the
  // meantime.
  const set = (patch: Partial<typeof v>) => setV((old) => ({ ...old, ...patch }));

  const pickCompany = async () => {
    const r = await nav.push<Picked>(page("CompanyWidget", <CompanyWidget />));
    // The sector comes with the company row and has no field of its own, so both are set in one
    // patch.
    if (r) set({ sectorId: textOf(r, "sector_id"), company: textOf(r, "company") });
  };
  const pickRole = async () => {
    // The sector id is an empty string until a company has been picked.
    const r = await nav.push<Picked>(page("JobrolesWidget", <JobrolesWidget sectorId={v.sectorId} />));
    if (r) set({ roleTitle: textOf(r, "JobRoles"), roleId: textOf(r, "JobRolesID") });
  };
  const pickEmployment = async () => {
    const r = await nav.push<Picked>(page("EmploymentTypeWidget", <EmploymentTypeWidget />));
    if (r) set({ employmentTitle: textOf(r, "name"), employmentId: textOf(r, "id") });
  };
  const pickLocation = async () => {
    // The search and the detail lookup share one token, and each tap on the field starts with a
    // new one.
    const token = newSessionToken();
    const s = await showAddressSearch(token);
    if (!s) return;
    try {
      const place = await new PlaceApiProvider(token).getPlaceDetailFromId(s.placeId);
      // Reached only when the lookup succeeds, so a failure changes neither the country code nor
      // the location. A place without a short country name sets the code to an empty string. The
      // field shows the suggestion's description, not text from the looked-up place.
      session.currentCountryCode = place.countryshort ?? "";
      set({ location: s.description });
    } catch {
      // The location stays as it was.
    }
  };
  const pickStart = async () => {
    const m = await pickMonth();
    if (m !== undefined) set({ start: m });
  };
  const pickEnd = async () => {
    // While the role is current the end date is locked. Unticking the box sets the end to an empty
    // string, and from then on a tap opens the wheel.
    if (v.end === "Present") return;
    const m = await pickMonth();
    if (m !== undefined) set({ end: m });
  };
  const toggle = (checked: boolean) => {
    setCurrent(checked);
    // Clearing the end makes the required check ask for a real month. Ticking the box again
    // replaces a month picked earlier, and unticking it later does not bring that month back.
    set({ end: checked ? "Present" : "" });
  };

  const next = () => {
    // These keys must match the names passed to picker, which looks up its error by them. The role
    // and employment checks test the shown titles, not the ids. "Present" satisfies the end check,
    // and the description has no check because it is optional.
    const checks: Record<string, [string, Validator[]]> = {
      company: [v.company, [required("Please select company")]],
      role: [v.roleTitle, [required("Please select your job role")]],
      employment: [v.employmentTitle, [required("Please select employment type")]],
      location: [v.location, [required("Please select location ")]],
      start: [v.start, [required("Please select start date ")]],
      end: [v.end, [required("Please select end date ")]],
    };
    if (!form.check(checks)) return;
    const progress = showProgressDialog("Loading");
    const r = registrationDraft;
    // The role is stored as both title and id, the employment type as its id only, and the company
    // as its name. Dates go in as text, for example "3-2019" to "Present".
    r.regExpTitle = v.roleTitle;
    r.regExpJobRoles = v.roleId;
    r.regExpSector = v.sectorId;
    r.regExpEmployment = v.employmentId;
    r.regExpCompany = v.company;
    r.regExpLocation = v.location;
    r.regExpStartdate = v.start;
    r.regExpEnddate = v.end;
    r.regExpDescription = v.description;
    progress.close();
    void nav.push(page("MobileWidget", <MobileWidget />));
  };

  // Builds a field that is filled only by tapping: the input is read-only, and a click anywhere on
  // it runs onTap. The aria-label is needed because the visible label from textText is separate
  // text, not tied to the input.
  const picker = (
    name: string,
    label: string,
    value: string,
    hint: string,
    onTap: () => unknown,
    adornment?: ReactNode,
  ) => (
    <TextField
      fullWidth
      placeholder={hint}
      value={value}
      onClick={onTap}
      error={Boolean(form.errors[name])}
      helperText={form.errors[name] ?? undefined}
      slotProps={{
        htmlInput: { readOnly: true, "aria-label": label },
        input: adornment ? { endAdornment: <InputAdornment position="end">{adornment}</InputAdornment> } : {},
      }}
    />
  );

  return (
    <StepLayout
      appBar={buildAppbar({ title: whiteTitle("Experience") })}
      footer={<NextButton onClick={next} />}
    >
      {textText("Company Name", true)}
      {picker(
        "company",
        "Company Name",
        v.company,
        "Ex. Tavoro",
        () => void pickCompany(),
        <ArrowDropDown />,
      )}
      {textText("Job Role", true)}
      {picker("role", "Job Role", v.roleTitle, "Ex. Retail sales manager", () => void pickRole())}
      {textText("Employment Type", true)}
      {picker(
        "employment",
        "Employment Type",
        v.employmentTitle,
        "Please select employment type",
        () => void pickEmployment(),
        <ArrowDropDown />,
      )}
      {textText("Location", true)}
      {picker("location", "Location", v.location, "Ex. metro manila, Philippines", () => void pickLocation())}
      <Box sx={{ mt: 1 }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={current}
              onChange={(e) => toggle(e.target.checked)}
              sx={{ "&.Mui-checked": { color: "green" } }}
            />
          }
          label="I am currently working in this role"
        />
      </Box>
      {textText("Start date", true)}
      {picker("start", "Start date", v.start, "Start date", () => void pickStart(), <CalendarMonth />)}
      {textText("End date", true)}
      {picker("end", "End date", v.end, "End date", () => void pickEnd(), <CalendarMonth />)}
      {textText("Description", false)}
      <TextField
        fullWidth
        value={v.description}
        onChange={(e) => set({ description: e.target.value })}
        slotProps={{ htmlInput: { "aria-label": "Description" } }}
      />
    </StepLayout>
  );
}
