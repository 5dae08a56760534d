/*
 * Collects an event's name, start and end and writes them into the shared `eventDraft`. The page
 * makes one `DetailsModel` and hands the same object to the start and the end sheet; the pickers
 * change its fields, then call `changed()`, which redraws whatever subscribed through `useModel`.
 * Nothing reaches the draft until Next passes validation, and the draft's type then decides
 * whether the link or the location step follows. When editing, the texts start from the draft,
 * while the picker dates start from the opening moment.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { showBottomSheet } from "@/toolkit/dialogs";
import { limitCounter } from "@/toolkit/limits";
import { nav, useRoute } from "@/toolkit/navigator";
import { showDatePicker, showTimePicker, type TimeOfDay } from "@/toolkit/pickers";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { required, requiredText, useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { NextButton, wizardTitle } from "./EventTextStep";
import { eventDraft } from "./eventDraft";
import { eventsLinkRoute, eventsLocationRoute } from "./routes";

const LAST_DATE = new Date(2101, 0, 1);
const shownDate = (d: Date) => format(d, "MMM dd, yyyy");
/**
 * The date is only a carrier, as `format` needs a whole `Date`: hour 14 and minute 5 give "02:05
 * PM".
 */
const timeText = (t: TimeOfDay) => format(new Date(2000, 0, 1, t.hour, t.minute), "hh:mm a");
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** "Today" for today's date, else "MMM dd, yyyy". */
function dateText(picked: Date): string {
  // Comparing the formatted texts ignores the time of day, so a pick at midnight still counts as
  // today.
  return shownDate(picked) === shownDate(new Date()) ? "Today" : shownDate(picked);
}

/** What the page and its two sheets show and pick; both sheets draw from it as it changes. */
class DetailsModel {
  /**
   * The separate texts follow the picks at once; `startText` and `endText` are the joined lines on
   * the page, rebuilt by Save and, for the end, by a new start time.
   */
  startDateText: string;
  startTimeText: string;
  startText: string;
  endDateText: string;
  endTimeText: string;
  endText: string;
  // The selected dates and start time begin as the moment the page opened, also when editing.
  selectedStartDate: Date;
  selectedStartTime: TimeOfDay;
  selectedEndDate: Date;
  /**
   * When editing, these flags decide whether `onNext` may overwrite the draft's stored dates,
   * since the selected dates then say nothing about the event until the user picks.
   */
  startDatePicked = false;
  endDatePicked = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(opened: Date) {
    this.selectedStartDate = opened;
    this.selectedEndDate = opened;
    this.selectedStartTime = { hour: opened.getHours(), minute: opened.getMinutes() };
    if (eventDraft.eventDraftOnEdit) {
      this.startDateText = eventDraft.eventDraftStartDate;
      this.startTimeText = eventDraft.eventDraftStartTime;
      // The draft's own date text is shown as stored, joined with a space: "2024-05-05" and "02:05
      // PM" give "2024-05-05 02:05 PM".
      this.startText = `${this.startDateText} ${this.startTimeText}`;
      this.endDateText = eventDraft.eventDraftEndDate;
      this.endTimeText = eventDraft.eventDraftEndTime;
      this.endText = `${this.endDateText} ${this.endTimeText}`;
    } else {
      // A page opened at 14:05 shows "Today, 02:05 PM" for both start and end, so neither line
      // starts out empty.
      const t = timeText(this.selectedStartTime);
      this.startDateText = "Today";
      this.startTimeText = t;
      this.startText = `Today, ${t}`;
      this.endDateText = "Today";
      this.endTimeText = t;
      this.endText = `Today, ${t}`;
    }
  }

  /**
   * Call this after changing the fields. The version must rise before the listeners run, because
   * React compares the new snapshot with the last one and skips the redraw when they are equal;
   * the fields themselves change in place. The loop runs over a copy, so a listener may
   * unsubscribe meanwhile.
   */
  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property keeps `this` when React calls it and stays the same function between
   * renders; a new function each time would make React unsubscribe and subscribe again.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  snapshot = () => this.version;
}

/**
 * Redraws the calling component on each `changed()`. The page and an open sheet both call it, as
 * they share the object and get no new props when a field changes.
 */
function useModel(model: DetailsModel): void {
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
}

async function _selectDate(m: DetailsModel): Promise<void> {
  const today = startOfDay(new Date());
  const picked = await showDatePicker({
    currentDate: today,
    firstDate: today,
    lastDate: LAST_DATE,
    initialDate: m.selectedStartDate,
  });
  if (!picked) return;
  if (shownDate(picked) === shownDate(m.selectedStartDate)) return;
  // The text, the date and the flag are set together before the single `changed()`, so no redraw
  // sees half a pick.
  m.startDateText = dateText(picked);
  m.selectedStartDate = picked;
  m.startDatePicked = true;
  m.changed();
}

/**
 * The start date serves as both the earliest and the first shown date here, whatever end was
 * chosen before; with a start of 5 May, the picker gets 5 May for both.
 */
async function _endSelectDate(m: DetailsModel): Promise<void> {
  const picked = await showDatePicker({
    currentDate: startOfDay(new Date()),
    firstDate: m.selectedStartDate,
    lastDate: LAST_DATE,
    initialDate: m.selectedStartDate,
  });
  if (!picked) return;
  m.selectedEndDate = picked;
  m.endDateText = dateText(picked);
  m.endDatePicked = true;
  m.changed();
}

async function _selectTime(m: DetailsModel): Promise<void> {
  const now = new Date();
  const picked = await showTimePicker({ initialTime: { hour: now.getHours(), minute: now.getMinutes() } });
  if (!picked) return;
  m.selectedStartTime = picked;
  m.startTimeText = timeText(picked);
  // Both times become the picked one: 14:05 sets start and end to "02:05 PM". The page's start
  // line waits for Save, while the end line is rebuilt here.
  m.endTimeText = m.startTimeText;
  // A new start time moves the end to the start's day at that time; the selected end date stays.
  m.endText = `${m.startDateText}, ${m.endTimeText}`;
  m.changed();
}

async function _endSelectTime(m: DetailsModel): Promise<void> {
  const picked = await showTimePicker({ initialTime: m.selectedStartTime });
  if (!picked) return;
  m.endTimeText = timeText(picked);
  m.changed();
}

/**
 * Shows a value that typing can't change: a tap runs `onTap`, and the new text comes back through
 * `value`. An `error` text both colours the field and takes the helper line.
 */
function ReadOnlyField({
  label,
  value,
  hint,
  onTap,
  error,
}: {
  label?: string;
  value: string;
  hint: string;
  onTap: () => unknown;
  error?: string | null;
}) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      fullWidth
      onClick={onTap}
      error={!!error}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { readOnly: true, "aria-label": label } }}
    />
  );
}

function SheetRow({
  icon,
  title,
  field,
  onRow,
}: {
  icon: ReactNode;
  title: string;
  field: ReactNode;
  onRow?: () => void;
}) {
  return (
    <Box
      onClick={onRow}
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, cursor: onRow ? "pointer" : undefined }}
    >
      {icon}
      <Typography sx={{ width: 90 }}>{title}</Typography>
      <Box sx={{ flex: 1 }}>{field}</Box>
      <ArrowDropDown />
    </Box>
  );
}

function DateTimeSheet({ model, end }: { model: DetailsModel; end: boolean }) {
  useModel(model);
  const route = useRoute();
  const now = new Date();
  const dateHint = shownDate(now);
  const timeHint = timeText({ hour: now.getHours(), minute: now.getMinutes() });
  const pickDate = () => void (end ? _endSelectDate(model) : _selectDate(model));
  const pickTime = () => void (end ? _endSelectTime(model) : _selectTime(model));
  // In the start sheet a tap anywhere on a row picks (the field's tap reaches its row); in the end sheet
  // only the fields do.
  const none = () => undefined;
  return (
    <Box sx={{ height: 350, bgcolor: "#fff", p: 2, display: "flex", flexDirection: "column" }}>
      <Typography sx={{ fontWeight: 700, fontSize: "1.1rem", mb: 1 }}>
        {end ? "End Date/Time" : "Start Date/Time"}
      </Typography>
      <SheetRow
        icon={<CalendarMonth />}
        title={end ? "End Date" : "Start Date"}
        onRow={end ? undefined : pickDate}
        field={
          <ReadOnlyField
            label={end ? "End Date" : "Start Date"}
            value={end ? model.endDateText : model.startDateText}
            hint={dateHint}
            onTap={end ? pickDate : none}
          />
        }
      />
      <SheetRow
        icon={<AccessTime />}
        title={end ? "End Time" : "Start Time"}
        onRow={end ? undefined : pickTime}
        field={
          <ReadOnlyField
            label={end ? "End Time" : "Start Time"}
            value={end ? model.endTimeText : model.startTimeText}
            hint={timeHint}
            onTap={end ? pickTime : none}
          />
        }
      />
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        onClick={() => {
          // The picks are already in the model, so Save only joins them into the line the page
          // shows: "Today" and "02:05 PM" become "Today, 02:05 PM".
          if (end) model.endText = `${model.endDateText}, ${model.endTimeText}`;
          else model.startText = `${model.startDateText}, ${model.startTimeText}`;
          model.changed();
          route.pop();
        }}
        sx={{ height: 45, bgcolor: brandRed, "&:hover": { bgcolor: brandRed } }}
      >
        Save
      </Button>
    </Box>
  );
}

/** The longest event name the service takes. */
const MAX_NAME = 200;

/** The details step: the name and the start and end of the event. */
export function EventsDetails() {
  // The initializer function makes the model once for the page, so the picks survive later redraws
  // and the opening moment stays fixed.
  const [model] = useState(() => new DetailsModel(new Date()));
  useModel(model);
  const [name, setName] = useState(eventDraft.eventDraftOnEdit ? eventDraft.eventDraftTitle : "");
  const [endShown, setEndShown] = useState(false);
  const { errors, check, clear } = useFormValidation();
  const now = new Date();
  const hint = `Today, ${timeText({ hour: now.getHours(), minute: now.getMinutes() })}`;

  const openSheet = (end: boolean) =>
    void showBottomSheet(
      end ? "EndDateTimeSheet" : "StartDateTimeSheet",
      <DateTimeSheet model={model} end={end} />,
    );

  const onNext = () => {
    const fields: Parameters<typeof check>[0] = {
      name: [name, [requiredText("Please enter Event name")]],
      start: [model.startText, [required("Please enter start date and time")]],
    };
    // The end is checked only while its field is shown, but its values go into the draft below
    // either way.
    if (endShown) fields.end = [model.endText, [required("Please enter End Date and Time")]];
    if (!check(fields)) return;
    const editing = eventDraft.eventDraftOnEdit;
    eventDraft.eventDraftTitle = name;
    // A new event stores its selected date, say "2024-05-05", even without a pick. An edit without
    // one must keep the draft's date, because `selectedStartDate` is then the moment the page
    // opened and would move the event to today.
    if (!editing || model.startDatePicked)
      eventDraft.eventDraftStartDate = format(model.selectedStartDate, "yyyy-MM-dd");
    eventDraft.eventDraftStartTime = model.startTimeText;
    if (!editing || model.endDatePicked)
      eventDraft.eventDraftEndDate = format(model.selectedEndDate, "yyyy-MM-dd");
    eventDraft.eventDraftEndTime = model.endTimeText;
    eventDraft.eventDraftAmount = "";
    void nav.push(eventDraft.eventDraftType === "online" ? eventsLinkRoute() : eventsLocationRoute());
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      {buildAppbar({ title: wizardTitle() })}
      <Box sx={{ p: 2, display: "grid", gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: "1.5rem" }}>Event Details</Typography>
        <TextField
          label="Event Name"
          value={name}
          slotProps={{ htmlInput: { maxLength: MAX_NAME } }}
          onChange={(e) => {
            setName(e.target.value.slice(0, MAX_NAME));
            clear("name");
          }}
          error={!!errors.name}
          helperText={errors.name ?? limitCounter(name.length, MAX_NAME)}
        />
        <ReadOnlyField
          label="Start Date and Time"
          value={model.startText}
          hint={hint}
          onTap={() => openSheet(false)}
          error={errors.start}
        />
        {endShown ? (
          <>
            <ReadOnlyField
              label="End Date and Time"
              value={model.endText}
              hint={hint}
              onTap={() => openSheet(true)}
              error={errors.end}
            />
            <ButtonBase
              onClick={() => setEndShown(false)}
              sx={{ color: brandRed, justifyContent: "flex-start" }}
            >
              - End Date and Time
            </ButtonBase>
          </>
        ) : (
          <ButtonBase
            onClick={() => setEndShown(true)}
            sx={{ color: brandRed, justifyContent: "flex-start" }}
          >
            + End Date and Time
          </ButtonBase>
        )}
        <NextButton onClick={onNext} />
      </Box>
    </Box>
  );
}
