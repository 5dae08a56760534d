// The fields, sheets and pickers that the posting form and the edit form share.
import AccessTime from "@mui/icons-material/AccessTime";
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Radio from "@mui/material/Radio";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { type ReactNode, useSyncExternalStore } from "react";
import type { Fields } from "@/core/CallApi";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { fileToBase64, pickImage } from "@/platform/imagePicker";
import { employmentTypeWidgetRoute, jobrolesWidgetRoute } from "@/registration/routes";
import { showAlert, showBottomSheet, showProgressDialog } from "@/toolkit/dialogs";
import { nav, useRoute } from "@/toolkit/navigator";
import { showDatePicker, showTimePicker, type TimeOfDay } from "@/toolkit/pickers";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { type FieldChecks, required } from "@/toolkit/validators";
import { salaryPeriods, workplaceOptions } from "./jobRecords";
import { jobsCategoryRoute } from "./routes";

/**
 * Everything the user enters is kept as text, salaries included, and is sent in that form.
 */
export interface JobFormValues {
  category: string;
  title: string;
  /**
   * Written together with the title when a role is picked, so the two belong to the same choice.
   */
  roleId: string;
  employment: string;
  /**
   * Kept beside the name; the request carries the name from employment, not this id.
   */
  employmentId: string;
  salaryType: string;
  workplaceType: string;
  minSalary: string;
  maxSalary: string;
  description: string;
  startDate: string;
  startTime: string;
  /**
   * The text shown in the form and the one that Save checks. What is sent are startDate and
   * startTime, so code that changes those has to care for this one as well.
   */
  startSummary: string;
  endDate: string;
  endTime: string;
  endSummary: string;
  /**
   * Decides whether the end field is shown and checked. Switching it off clears nothing, so end
   * values already set stay in the store and are still sent.
   */
  endShown: boolean;
  /**
   * The picked day as a Date, since a text such as "Today" could not be turned back into one. It
   * opens the next start picker and bounds the end picker.
   */
  chosenStartDate: Date;
  /**
   * Opens the end time picker at the start time.
   */
  chosenStartTime: TimeOfDay;
  /**
   * Null means that no picture was chosen; it is set in one step with the file and its URL.
   */
  pictureName: string | null;
  imageFile: File | null;
  /** An object URL of the chosen picture, for showing it. */
  imageUrl: string | null;
}

/**
 * Salary type and workplace type come prefilled, so their required checks pass on an untouched
 * form. The start pickers' values begin at now although the start texts are empty: they are only
 * where a picker opens, not a choice.
 */
export function emptyJobForm(now = new Date()): JobFormValues {
  return {
    category: "",
    title: "",
    roleId: "",
    employment: "",
    employmentId: "",
    salaryType: "per hour",
    workplaceType: "On-site",
    minSalary: "",
    maxSalary: "",
    description: "",
    startDate: "",
    startTime: "",
    startSummary: "",
    endDate: "",
    endTime: "",
    endSummary: "",
    endShown: false,
    chosenStartDate: now,
    chosenStartTime: { hour: now.getHours(), minute: now.getMinutes() },
    pictureName: null,
    imageFile: null,
    imageUrl: null,
  };
}

/** The form's values, shared by the page and its sheets (each a route of its own). */
export interface JobFormStore {
  /**
   * Gives the same object until the next set. React compares these snapshots by identity, and a
   * new object on each call would keep it rendering again and again.
   */
  get(): JobFormValues;
  /**
   * Merges the patch into the current values; keys left out keep what they had.
   */
  set(patch: Partial<JobFormValues>): void;
  /**
   * Returns the function that ends the subscription.
   */
  subscribe(l: () => void): () => void;
}

/**
 * Holds the values in a closure. The methods do not use "this", so they can be handed over on
 * their own, as useJobForm does.
 */
export function createJobFormStore(initial: JobFormValues): JobFormStore {
  let values = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => values,
    set(patch) {
      // A new object replaces the old one, because a change made in place would look like no
      // change to React. Values that a caller fetched earlier also stay as they were, which is why
      // code that waits for a picker calls get again.
      values = { ...values, ...patch };
      // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
      // disturb the round.
      for (const l of [...listeners]) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

/**
 * Renders the caller again after each change of the store, so a sheet and the page beneath it show
 * the same values.
 */
export function useJobForm(store: JobFormStore): JobFormValues {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

// --- date and time texts --------------------------------------------------------------------

const datePattern = "MMM dd, yyyy";

/** "Today" for the current day, else "MMM dd, yyyy". */
export function dateText(d: Date, now = new Date()): string {
  // Comparing the formatted texts leaves the time of day out: 00:00 and 14:05 on 26 Dec 2026 both
  // give "Dec 26, 2026", so either one reads "Today".
  const t = format(d, datePattern);
  return t === format(now, datePattern) ? "Today" : t;
}

/** "hh:mm a" of a time of day. */
export function timeText(t: TimeOfDay): string {
  // The date is only a carrier for the hour and minute and does not show in the result: 14:05
  // gives "02:05 PM" and 00:30 gives "12:30 AM".
  return format(new Date(2000, 0, 1, t.hour, t.minute), "hh:mm a");
}

const nowTime = () => {
  const n = new Date();
  return timeText({ hour: n.getHours(), minute: n.getMinutes() });
};

/**
 * Months count from zero, so this is 1 January 2101.
 */
const lastDay = new Date(2101, 0, 1);
/**
 * Midnight rather than the current moment, so that the first allowed date is not later than any
 * time within today.
 */
const startOfToday = () => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};

/**
 * Lets the user pick the start day, from today onwards, and writes both its text and the Date
 * behind it.
 */
export async function _selectDate(store: JobFormStore): Promise<void> {
  const v = store.get();
  const picked = await showDatePicker({
    initialDate: v.chosenStartDate,
    firstDate: startOfToday(),
    lastDate: lastDay,
    currentDate: new Date(),
  });
  // The store is read again because it may have changed while the picker was open. Confirming the
  // stored date changes nothing. The initial value carries a time of day, so today's date at 00:00
  // differs from one at 14:05 and is still written, which fills the field.
  if (!picked || picked.getTime() === store.get().chosenStartDate.getTime()) return;
  store.set({ startDate: dateText(picked), chosenStartDate: picked });
}

/**
 * Opens at the current time on each call, not at the time chosen before.
 */
export async function _selectTime(store: JobFormStore): Promise<void> {
  const n = new Date();
  const picked = await showTimePicker({ initialTime: { hour: n.getHours(), minute: n.getMinutes() } });
  if (!picked) return;
  const t = timeText(picked);
  // The end follows the start time: same time, on the start's date text.
  store.set({
    chosenStartTime: picked,
    startTime: t,
    endTime: t,
    endSummary: `${store.get().startDate}, ${t}`,
  });
}

/**
 * The chosen start day is both the first date on offer and the one the picker opens at, so an
 * earlier day cannot be picked for the end. Only endDate is written; the summary follows when the
 * sheet is saved.
 */
export async function _endSelectDate(store: JobFormStore): Promise<void> {
  const v = store.get();
  const picked = await showDatePicker({
    initialDate: v.chosenStartDate,
    firstDate: v.chosenStartDate,
    lastDate: lastDay,
    currentDate: new Date(),
  });
  if (!picked) return;
  store.set({ endDate: dateText(picked) });
}

/**
 * Opens at the start time, and leaves the summary to the sheet's Save just as the date does.
 */
export async function _endSelectTime(store: JobFormStore): Promise<void> {
  const picked = await showTimePicker({ initialTime: store.get().chosenStartTime });
  if (!picked) return;
  store.set({ endTime: timeText(picked) });
}

/** Gallery, then a 2:1 crop of at most 1000 by 500 as JPEG; nothing changes when either is left. */
export async function getCoverPhoto(store: JobFormStore): Promise<void> {
  // The size limits have the same 2:1 ratio as the crop, so one limit does not cut in before the
  // other.
  const file = await pickImage({
    source: "gallery",
    crop: { aspectX: 2, aspectY: 1 },
    maxWidth: 1000,
    maxHeight: 500,
    quality: 100,
  });
  if (!file) return;
  // The name is the last segment of the cropped file's path.
  store.set({
    imageFile: file,
    imageUrl: URL.createObjectURL(file),
    pictureName: file.name.split("/").pop() ?? file.name,
  });
}

// --- sheets ---------------------------------------------------------------------------------

function SheetHeading({ children }: { children: ReactNode }) {
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: "1.1rem", p: "16px" }}>{children}</Typography>
      <Divider />
    </>
  );
}

/**
 * A list of options that closes with the tapped value as its result. It does not touch the store;
 * the function that opened it decides what to do with the value.
 */
function ChoiceSheet({
  heading,
  height,
  options,
  current,
}: {
  heading: string;
  height: number;
  /**
   * The optional line is a short explanation beneath the value.
   */
  options: { value: string; line?: string }[];
  /**
   * Only marks the matching radio button; an unknown or empty value marks none.
   */
  current: string;
}) {
  const route = useRoute();
  return (
    <Box sx={{ height, bgcolor: "#fff", borderRadius: "20px 20px 0 0", overflowY: "auto" }}>
      <SheetHeading>{heading}</SheetHeading>
      {options.map((o) => (
        <ButtonBase
          key={o.value}
          onClick={() => route.pop(o.value)}
          sx={{ display: "flex", width: "100%", textAlign: "left", px: "16px", py: "6px" }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography>{o.value}</Typography>
            {o.line ? (
              <Typography sx={{ fontSize: "0.85rem", color: "text.secondary" }}>{o.line}</Typography>
            ) : null}
          </Box>
          <Radio
            checked={o.value === current}
            onClick={(e) => {
              // The radio lies inside the row's button. Without this, a tap on it would also reach
              // the row, and pop would be called twice.
              e.stopPropagation();
              route.pop(o.value);
            }}
            slotProps={{ input: { "aria-label": o.value } }}
            sx={{ "&.Mui-checked": { color: brandRed } }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Looked up by the option's own text, so an option that is renamed needs its key changed here too;
 * one without an entry is shown without a second line.
 */
const workplaceLines: Record<string, string> = {
  "On-site": "Employees come to work in-person",
  Hybrid: "Employees work on-site and off-site",
  Remote: "Employees work off-site",
};

/**
 * Waits for the sheet's result and stores it as the salary type.
 */
async function openSalarySheet(store: JobFormStore) {
  const v = await showBottomSheet<string>(
    "SalaryTypeSheet",
    <ChoiceSheet
      heading="Select Salary Type"
      height={450}
      options={salaryPeriods.map((p) => ({ value: p }))}
      current={store.get().salaryType}
    />,
  );
  // Undefined means that the sheet was left without a choice, and the earlier type is kept.
  if (v !== undefined) store.set({ salaryType: v });
}

/**
 * Works like the salary sheet, but adds an explaining line to each option.
 */
async function openWorkplaceSheet(store: JobFormStore) {
  const v = await showBottomSheet<string>(
    "WorkplaceTypeSheet",
    <ChoiceSheet
      heading="Choose the workplace type"
      height={300}
      options={workplaceOptions.map((w) => ({ value: w, line: workplaceLines[w] }))}
      current={store.get().workplaceType}
    />,
  );
  if (v !== undefined) store.set({ workplaceType: v });
}

/**
 * A labelled row with a read-only field whose tap opens a picker.
 */
function SheetRow({
  icon,
  label,
  value,
  hint,
  onRow,
  onField,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  hint: string;
  /**
   * Given by the start sheet only. In the end sheet just the field reacts, not the icon or the
   * label.
   */
  onRow?: () => void;
  onField: () => void;
}) {
  return (
    <Box onClick={onRow} sx={{ display: "flex", alignItems: "center", gap: "12px", px: "16px", py: "8px" }}>
      {icon}
      <Typography sx={{ width: 90 }}>{label}</Typography>
      <TextField
        value={value}
        placeholder={hint}
        size="small"
        onClick={(e) => {
          // Keeps the tap from reaching the row as well, which in the start sheet would open the
          // same picker a second time.
          e.stopPropagation();
          onField();
        }}
        slotProps={{ htmlInput: { readOnly: true, "aria-label": label } }}
        sx={{ flex: 1 }}
      />
    </Box>
  );
}

/**
 * One sheet serves both ends of the schedule, and the flag selects the texts, the values and the
 * pickers. Picks go straight into the shared store; the sheet's Save only builds the summary, so a
 * sheet left without it keeps the picked date and time.
 */
function DateTimeSheet({ store, which }: { store: JobFormStore; which: "start" | "end" }) {
  const route = useRoute();
  // The sheet is a route of its own, so it subscribes by itself to show a pick as soon as it is
  // stored.
  const v = useJobForm(store);
  const now = new Date();
  const start = which === "start";
  const pickDate = () => void (start ? _selectDate(store) : _endSelectDate(store));
  const pickTime = () => void (start ? _selectTime(store) : _endSelectTime(store));
  return (
    <Box
      sx={{
        height: 350,
        bgcolor: "#fff",
        borderRadius: "20px 20px 0 0",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetHeading>{start ? "Start Date/Time" : "End Date/Time"}</SheetHeading>
      <SheetRow
        icon={<CalendarMonth />}
        label={start ? "Start Date" : "End Date"}
        value={start ? v.startDate : v.endDate}
        hint={format(now, datePattern)}
        onRow={start ? pickDate : undefined}
        onField={pickDate}
      />
      <SheetRow
        icon={<AccessTime />}
        label={start ? "Start Time" : "End Time"}
        value={start ? v.startTime : v.endTime}
        hint={nowTime()}
        onRow={start ? pickTime : undefined}
        onField={pickTime}
      />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "center", pb: "16px" }}>
        <Button
          variant="contained"
          onClick={() => {
            // Joins what the store holds at the tap: "Jan 03, 2027" and "02:05 PM" give "Jan 03,
            // 2027, 02:05 PM". This is the text that the form shows and that its required check
            // reads.
            const cur = store.get();
            if (start) store.set({ startSummary: `${cur.startDate}, ${cur.startTime}` });
            else store.set({ endSummary: `${cur.endDate}, ${cur.endTime}` });
            // Closes without a result, since everything is already in the store.
            route.pop();
          }}
          sx={{ width: "calc(100% - 20px)", bgcolor: brandRed, fontWeight: 700, textTransform: "none" }}
        >
          Save
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The result is not awaited, because the sheet reports through the store and not through its
 * return value.
 */
function openDateSheet(store: JobFormStore, which: "start" | "end") {
  void showBottomSheet(
    `${which === "start" ? "Start" : "End"}DateTimeSheet`,
    <DateTimeSheet store={store} which={which} />,
  );
}

// --- pickers --------------------------------------------------------------------------------

async function pickCategory(store: JobFormStore) {
  // The picker answers with a record under its own key names, or with nothing when it is left.
  const r = await nav.push<Record<string, unknown>>(jobsCategoryRoute());
  if (r) store.set({ category: asText(r.JobCategory) });
}

/**
 * The profile's sector id goes with the route and narrows the role list; without a profile or a
 * sector, undefined is passed.
 */
async function pickRole(store: JobFormStore) {
  const sector = session.currentUserProfile?.co_sector_id;
  const r = await nav.push<Record<string, unknown>>(
    jobrolesWidgetRoute(sector === undefined || sector === null ? undefined : asText(sector)),
  );
  // Title and id are set in one step, so subscribers do not see the new title beside the old id.
  if (r) store.set({ title: asText(r.JobRoles), roleId: asText(r.JobRolesID) });
}

/**
 * Takes the name and the id from one row; a picker left without a choice keeps both old values.
 */
async function pickEmployment(store: JobFormStore) {
  const r = await nav.push<Record<string, unknown>>(employmentTypeWidgetRoute());
  if (r) store.set({ employment: asText(r.name), employmentId: asText(r.id) });
}

// --- the fields -----------------------------------------------------------------------------

function ReadOnlyField({
  label,
  value,
  hint,
  error,
  onOpen,
  dropDown,
}: {
  label: string;
  value: string;
  hint: string;
  error?: string | null;
  /**
   * Called for a tap anywhere on the field. The input is read-only, so the value can change only
   * through what this opens.
   */
  onOpen: () => void;
  dropDown?: boolean;
}) {
  // A missing, null or empty error leaves the field in its normal state; a message both marks it
  // and appears beneath it.
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      onClick={onOpen}
      error={!!error}
      helperText={error ?? undefined}
      fullWidth
      margin="dense"
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true },
        input: { endAdornment: dropDown ? <ArrowDropDown /> : undefined },
      }}
    />
  );
}

/** The checks of "Save": the end's only while the end section is shown. */
export function jobFormChecks(v: JobFormValues): FieldChecks {
  // The keys are the names under which JobFormFields looks up its messages and clears them, so a
  // key renamed here must be renamed there too. The start is checked by its summary and not by its
  // date and time.
  const checks: FieldChecks = {
    start: [v.startSummary, [required("Please enter start date and time")]],
    category: [v.category, [required("Please select job category")]],
    title: [v.title, [required("Please select your job role")]],
    workplace: [v.workplaceType, [required("Please select workplace type")]],
    salary: [v.salaryType, [required("Please select salary type")]],
    employment: [v.employment, [required("Please select employment type")]],
  };
  // A closed section has no field to show a message on, so its check is left out altogether.
  if (v.endShown) checks.end = [v.endSummary, [required("Please enter End Date and Time")]];
  return checks;
}

/**
 * Draws the shared fields and writes each change to the store at once. Errors and their clearing
 * belong to the page, which runs the checks on Save.
 */
export function JobFormFields({
  store,
  errors,
  clear,
  picture,
  employmentDropDown,
}: {
  store: JobFormStore;
  errors: Record<string, string | null>;
  clear: (name: string) => void;
  /** The picture band's content. */
  picture: ReactNode;
  /**
   * Adds the arrow to the employment field; the picker opens with or without it.
   */
  employmentDropDown?: boolean;
}) {
  const v = useJobForm(store);
  const hint = `Today, ${nowTime()}`;
  // Builds a tap handler that first removes the field's message and then opens its picker. The
  // message goes even when the picker is left without a choice, and comes back at the next Save if
  // the value is still missing.
  const after = (name: string, fn: () => Promise<void> | void) => () => {
    clear(name);
    void fn();
  };
  return (
    <Box sx={{ px: "16px", pb: "16px" }}>
      <Typography sx={{ fontWeight: 700, py: "12px" }}>Find a great hire, fast</Typography>
      <Box
        data-picture-area=""
        sx={{
          mx: "-16px",
          height: 200,
          bgcolor: "grey.300",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {picture}
      </Box>
      <ReadOnlyField
        label="Start Date and Time"
        value={v.startSummary}
        hint={hint}
        error={errors.start}
        onOpen={after("start", () => openDateSheet(store, "start"))}
      />
      {v.endShown ? (
        <ReadOnlyField
          label="End Date and Time"
          value={v.endSummary}
          hint={hint}
          error={errors.end}
          onOpen={after("end", () => openDateSheet(store, "end"))}
        />
      ) : null}
      {v.endShown ? (
        <Button
          onClick={() => store.set({ endShown: false })}
          sx={{ color: brandRed, textTransform: "none", px: 0 }}
        >
          - End Date and Time
        </Button>
      ) : (
        <Button
          onClick={() => store.set({ endShown: true })}
          sx={{ color: brandRed, textTransform: "none", px: 0 }}
        >
          + End Date and Time
        </Button>
      )}
      <ReadOnlyField
        label="Job Category *"
        value={v.category}
        hint="Add job category"
        error={errors.category}
        onOpen={after("category", () => pickCategory(store))}
      />
      <ReadOnlyField
        label="Job title *"
        value={v.title}
        hint="Add job title"
        error={errors.title}
        onOpen={after("title", () => pickRole(store))}
      />
      <ReadOnlyField
        label="Workplace type *"
        value={v.workplaceType}
        hint="Workplace type"
        error={errors.workplace}
        onOpen={after("workplace", () => openWorkplaceSheet(store))}
      />
      <ReadOnlyField
        label="Salary Type *"
        value={v.salaryType}
        hint="Please select salary type"
        error={errors.salary}
        onOpen={after("salary", () => openSalarySheet(store))}
        dropDown
      />
      <TextField
        label="Minimum salary"
        value={v.minSalary}
        onChange={(e) => store.set({ minSalary: e.target.value })}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { inputMode: "decimal", maxLength: 20 } }}
      />
      <TextField
        label="Maximum salary"
        value={v.maxSalary}
        onChange={(e) => store.set({ maxSalary: e.target.value })}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { inputMode: "decimal", maxLength: 20 } }}
      />
      <ReadOnlyField
        label="Employment Type *"
        value={v.employment}
        hint="Please select employment type"
        error={errors.employment}
        onOpen={after("employment", () => pickEmployment(store))}
        dropDown={employmentDropDown}
      />
      <TextField
        label="Description"
        value={v.description}
        onChange={(e) => store.set({ description: e.target.value })}
        fullWidth
        multiline
        minRows={3}
        margin="dense"
        slotProps={{ htmlInput: { maxLength: 5000 } }}
      />
    </Box>
  );
}

/** "ADD PHOTO" until a picture is chosen, then the picture; a chosen one is not replaced here. */
export function PictureBand({ store, shownUrl }: { store: JobFormStore; shownUrl?: string }) {
  const v = useJobForm(store);
  // A URL from the page wins over a picture in the store. While one is given the button is not
  // drawn, so no new picture can be chosen from here.
  const url = shownUrl ?? v.imageUrl ?? undefined;
  if (url)
    return (
      <img
        src={url}
        alt=""
        data-job-picture={url}
        style={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    );
  return (
    <Button startIcon={<AddAPhoto />} onClick={() => getCoverPhoto(store)} sx={{ color: "grey.800" }}>
      ADD PHOTO
    </Button>
  );
}

/** The picture fields: Base64 of the cropped file and its name, or "" and "null" without one. */
export async function pictureFields(v: JobFormValues): Promise<{ image: string; name: string }> {
  // Both the name and the file are needed; the name sent without them is the four-letter text
  // "null", not an empty value.
  if (v.pictureName === null || !v.imageFile) return { image: "", name: "null" };
  // Encoding is asynchronous and may fail; the caller gets that failure as a rejected promise.
  return { image: await fileToBase64(v.imageFile), name: v.pictureName };
}

/** The job's own fields, which both job forms send first. */
export function jobFields(v: JobFormValues): Fields {
  // The key order is the order in which the fields are sent, and the tests compare it. The
  // category is left to each form, because the two place it differently.
  return {
    user_id: session.currentUserId,
    title: v.title,
    job_roles: v.roleId,
    employment: v.employment,
    description: v.description,
    workplace_type: v.workplaceType,
    salary_type: v.salaryType,
    min_salary: v.minSalary,
    max_salary: v.maxSalary,
  };
}

/** The job's start, end and picture, as both job forms send them. */
export async function scheduleAndPictureFields(v: JobFormValues): Promise<Fields> {
  // The picture is read first, so the object is only built once its Base64 text is there.
  const pic = await pictureFields(v);
  return {
    start_date: v.startDate,
    start_time: v.startTime,
    end_date: v.endDate,
    end_time: v.endTime,
    image: pic.image,
    name: pic.name,
  };
}

/**
 * Sends a job form: progress while it runs; on success the alert's "ok" closes it and then the form.
 * Anything else closes the progress only, and the form keeps its values.
 */
export async function sendJobForm(
  send: () => Promise<Outcome>,
  successText: string,
  closeForm: () => void,
): Promise<void> {
  // Opened before send is called, so it also covers work that the callback does ahead of the
  // request, such as encoding the picture.
  const progress = showProgressDialog("Processing...");
  let outcome: Outcome;
  try {
    outcome = await send();
  } catch (e) {
    // An exception must close the progress too, or it would stay over the form. The function then
    // ends normally, so callers need no catch of their own.
    progress.close();
    console.log(e);
    return;
  }
  progress.close();
  // Both parts are needed, as an "ok" outcome can still carry a false success; that case shows no
  // alert and leaves the form open.
  if (outcome.kind === "ok" && outcome.success) {
    // The button's handler refers to this constant, which works because it runs on a tap, after
    // the assignment. With the barrier not dismissible, a tap beside the alert does not skip
    // closing the form.
    const alert = showAlert({
      type: "success",
      title: successText,
      barrierDismissible: false,
      buttons: [
        {
          label: "ok",
          onPress: () => {
            // The alert lies above the form and goes first; the form is closed after it.
            alert.close();
            closeForm();
          },
        },
      ],
    });
  } else if (outcome.kind === "status" || outcome.kind === "malformed") {
    // Only these two kinds are narrowed to an outcome whose body can be logged; the user sees no
    // message for them.
    console.log(outcome.body);
  }
}

/**
 * Passed on so that a module using these field builders can name their type without a second
 * import.
 */
export type { Fields };
