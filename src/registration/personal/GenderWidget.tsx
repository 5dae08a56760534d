/*
 * Asks for the gender as one of three radio choices and keeps the answer twice: as the enum value
 * for the radio group and as its English label in the shared registration draft. Next moves on to
 * the address step without a check, because an answer is set from the first render.
 */
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { Fragment, useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { regAppBar } from "@/widget/appBars";
import { AddressWidget } from "../address/AddressWidget";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";

/** The answers of the gender page, in their order. */
export enum SingingCharacter {
  female = "female",
  male = "male",
  rather = "rather",
}

/**
 * These texts are shown beside the radios and also stored in the draft, so a changed wording
 * changes the stored value too.
 */
const labels: Record<SingingCharacter, string> = {
  [SingingCharacter.female]: "Female",
  [SingingCharacter.male]: "Male",
  [SingingCharacter.rather]: "Rather not say",
};

export function GenderWidget() {
  // The initializer runs on mount, so the draft holds "Female" even when the user taps nothing.
  const [selected, setSelected] = useState(() => {
    registrationDraft.regGender = "Female";
    return SingingCharacter.female;
  });

  const choose = (value: SingingCharacter) => {
    setSelected(value);
    registrationDraft.regGender = labels[value];
  };

  return (
    <StepLayout
      appBar={regAppBar(whiteTitle("Gender"))}
      heading="What's your gender?"
      line={"\u00a0"}
      footer={<NextButton onClick={() => void nav.push(page("AddressWidget", <AddressWidget />))} />}
    >
      <RadioGroup value={selected} onChange={(e) => choose(e.target.value as SingingCharacter)}>
        {Object.values(SingingCharacter).map((v, i) => (
          <Fragment key={v}>
            {i > 0 ? <Divider /> : null}
            <FormControlLabel
              value={v}
              control={<Radio sx={{ "&.Mui-checked": { color: brandRed } }} />}
              label={labels[v]}
            />
          </Fragment>
        ))}
      </RadioGroup>
    </StepLayout>
  );
}
