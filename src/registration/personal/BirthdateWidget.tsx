/*
 * Asks for the birth day during registration and lets the user on to the gender step only from age
 * 18. A change of the wheel writes the day to the shared registration draft and recomputes the
 * age, which drives the age line, the refusal text and the check behind Next.
 */
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { DateWheel } from "@/toolkit/pickers";
import { regAppBar } from "@/widget/appBars";
import { dayStamp, registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { GenderWidget } from "./GenderWidget";

/** Whole calendar years from the birth day to today: 18 on the 18th birthday, not a day before. */
export function ageInYears(birth: Date, now: Date = new Date()): number {
  let age = now.getFullYear() - birth.getFullYear();
  // The year difference is one too high until the birthday comes round: born 15 June 2000, on 14
  // June 2018 it gives 18, this test is true and the age becomes 17.
  const beforeBirthday =
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeBirthday) age--;
  return age;
}

/** The birth day; only members of 18 or more go on. */
export function BirthdateWidget() {
  // Stays 0 until a date gives at least one full year, so pressing Next with the wheel untouched
  // is refused.
  const [age, setAge] = useState(0);
  const [showAge, setShowAge] = useState(false);
  const [accepted, setAccepted] = useState(true);
  const [date, setDate] = useState(() => new Date());

  const changed = (d: Date) => {
    setDate(d);
    registrationDraft.regBirthdate = dayStamp(d);
    const years = ageInYears(d);
    // A day less than a year ago or in the future hides the age line, and the age of 0 still stops
    // Next.
    if (years <= 0) {
      setAge(0);
      setShowAge(false);
    } else {
      setAge(years);
      setShowAge(true);
      setAccepted(years >= 18);
    }
  };

  const next = () => {
    if (age < 18) setAccepted(false);
    else void nav.push(page("GenderWidget", <GenderWidget />));
  };

  return (
    <StepLayout
      appBar={regAppBar(whiteTitle("Birthday"))}
      heading="What's your birthday?"
      line={
        accepted ? (
          "Choose your date of birth. You can always make this private later."
        ) : (
          <span data-refused="" style={{ color: "red" }}>
            It looks like you entered the wrong info. Please be sure to use your real birthday.
          </span>
        )
      }
      footer={<NextButton onClick={next} />}
    >
      <DateWheel value={date} onChanged={changed} />
      {showAge ? (
        <Typography data-age="" sx={{ textAlign: "center", mt: 2, fontSize: "1.2rem" }}>
          {age < 2 ? `${age} Year Old ` : `${age} Years Old `}
        </Typography>
      ) : null}
    </StepLayout>
  );
}
