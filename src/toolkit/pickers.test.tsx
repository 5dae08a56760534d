/*
 * Drives the pickers as a user would: each dialog test opens one over a blank page, works its
 * wheels and buttons by role and name, then awaits the promise that the show function returned.
 * `open` starts a picker and hands back that promise while it is still pending. `DateWheel` opens
 * no dialog, so its test mounts it in a small stateful parent and checks the reported dates
 * instead.
 */
import { renderScreen, screens, user } from "@test/harness";
import { act, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { DateWheel, showDatePicker, showMonthYearWheel, showTimePicker } from "./pickers";

function Blank() {
  return <p>page</p>;
}

function open<T>(fn: () => Promise<T>): Promise<T> {
  // `act` runs its callback synchronously, so this is set by the time it is returned.
  let p!: Promise<T>;
  act(() => {
    // Kept as a statement: if the callback returned the promise, `act` would wait for it, and it
    // settles only when the dialog closes.
    p = fn();
  });
  return p;
}

describe("month and year wheel", () => {
  const base = {
    title: "Select Date",
    confirmText: "OK",
    cancelText: "Cancel",
    firstDate: new Date(1960, 0, 1),
    lastDate: new Date(2100, 11, 31),
    initialDate: new Date(2019, 2, 15),
  };

  test("OK resolves with the wheels' month and year; both wheels loop", async () => {
    renderScreen(<Blank />);
    const picked = open(() => showMonthYearWheel({ ...base, format: "MMMM-yyyy" }));
    const u = user();
    const month = screen.getByRole("listbox", { name: "Month" });
    expect(within(month).getByRole("option", { selected: true })).toHaveTextContent("March");
    // May is two rows below March, so it is among the five rows drawn and can be clicked.
    await u.click(within(month).getByText("May"));
    const year = screen.getByRole("listbox", { name: "Year" });
    year.focus();
    // Each press moves one year back, from 2019 to 2017.
    await u.keyboard("{ArrowUp}{ArrowUp}");
    await u.click(screen.getByRole("button", { name: "OK" }));
    const d = await picked;
    expect([d?.getMonth(), d?.getFullYear()]).toEqual([4, 2017]);
    // The answered dialog is gone from the screens, leaving the page beneath.
    expect(screens()).toEqual(["Blank"]);

    // Both wheels now start on their first item, so one step up must wrap to December and to 2100.
    // December 1, 2100 is still in range and comes back unclamped.
    const again = open(() => showMonthYearWheel({ ...base, initialDate: new Date(1960, 0, 1) }));
    screen.getByRole("listbox", { name: "Month" }).focus();
    await u.keyboard("{ArrowUp}");
    screen.getByRole("listbox", { name: "Year" }).focus();
    await u.keyboard("{ArrowUp}");
    await u.click(screen.getByRole("button", { name: "OK" }));
    const looped = await again;
    expect([looped?.getMonth(), looped?.getFullYear()]).toEqual([11, 2100]);
  });

  test.each([
    ["Cancel", "button"],
    ["outside", "barrier"],
  ])("%s resolves with nothing", async (_, how) => {
    renderScreen(<Blank />);
    const picked = open(() => showMonthYearWheel({ ...base, format: "yyyy" }));
    expect(screen.queryByRole("listbox", { name: "Month" })).toBeNull();
    const u = user();
    if (how === "button") await u.click(screen.getByRole("button", { name: "Cancel" }));
    else
      await u.click(
        document.querySelector('[data-screen="MonthYearPickerDialog"] [data-barrier]') as HTMLElement,
      );
    await expect(picked).resolves.toBeUndefined();
  });
});

describe("date picker", () => {
  test("offers days in range only, and resolves with the picked day", async () => {
    renderScreen(<Blank />);
    // With no `initialDate` or `monthDate`, `currentDate` decides the month shown first. The last
    // day is June 12, so June 13 and the step to July must both be disabled.
    const picked = open(() =>
      showDatePicker({
        firstDate: new Date(1970, 0, 1),
        lastDate: new Date(2024, 5, 12),
        currentDate: new Date(2024, 5, 12),
      }),
    );
    const u = user();
    expect(screen.getByText("June 2024")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "June 13, 2024" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();
    await u.click(screen.getByRole("button", { name: "Previous month" }));
    await u.click(screen.getByRole("button", { name: "May 3, 2024" }));
    await u.click(screen.getByRole("button", { name: "OK" }));
    expect(await picked).toEqual(new Date(2024, 4, 3));
  });

  test("OK without a day resolves with nothing", async () => {
    renderScreen(<Blank />);
    const picked = open(() =>
      showDatePicker({ firstDate: new Date(1970, 0, 1), lastDate: new Date(2030, 0, 1) }),
    );
    await user().click(screen.getByRole("button", { name: "OK" }));
    await expect(picked).resolves.toBeUndefined();
  });
});

test("time picker resolves with the time of day on the wheels", async () => {
  renderScreen(<Blank />);
  const picked = open(() => showTimePicker({ initialTime: { hour: 11, minute: 59 } }));
  const u = user();
  screen.getByRole("listbox", { name: "Minute" }).focus();
  // 59 wraps to 00 without carrying into the hour, which has its own wheel.
  await u.keyboard("{ArrowDown}");
  await u.click(within(screen.getByRole("listbox", { name: "AM/PM" })).getByText("PM"));
  screen.getByRole("listbox", { name: "Hour" }).focus();
  // Moves from 11 to 12, and with PM chosen that means hour 12, not 24.
  await u.keyboard("{ArrowDown}");
  await u.click(screen.getByRole("button", { name: "OK" }));
  expect(await picked).toEqual({ hour: 12, minute: 0 });
});

function Wheels({ onChanged }: { onChanged: (d: Date) => void }) {
  // `DateWheel` keeps no date of its own; without this state the second move would start from
  // January 31 again.
  const [d, setD] = useState(new Date(2024, 0, 31));
  return (
    <DateWheel
      value={d}
      onChanged={(x) => {
        setD(x);
        onChanged(x);
      }}
    />
  );
}

test("the date wheel reports each move and keeps the day inside the month", async () => {
  const onChanged = vi.fn();
  render(<Wheels onChanged={onChanged} />);
  const u = user();
  await u.click(within(screen.getByRole("listbox", { name: "Month" })).getByText("February"));
  // 2024 is a leap year, so the 31st becomes the 29th; the next move, to 2025, cuts it to the
  // 28th.
  expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 1, 29));
  screen.getByRole("listbox", { name: "Year" }).focus();
  await u.keyboard("{ArrowDown}");
  expect(onChanged).toHaveBeenLastCalledWith(new Date(2025, 1, 28));
});
