/*
 * Shows the two tiles and moves on to the address step once the draft holds an industry title and
 * a sector title. The tiles draw from local state while "Next" reads the draft, so the two can
 * differ after a cancelled industry list.
 */
import { useState } from "react";
import { showToast } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";
import { AddressWidget } from "../address/AddressWidget";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { pickIndustry, pickSector, Tile } from "./SectorTiles";

/** The business's industry and sector. */
export function SectorWidget() {
  // Both tiles start empty, even if the draft already holds a choice.
  const [industry, setIndustry] = useState("");
  const [sector, setSector] = useState("");
  const show = { industry: setIndustry, sector: setSector };

  const next = () => {
    // The industry is asked for first, with one message per tap. Only undefined counts as missing,
    // so an empty title would pass.
    if (registrationDraft.regIndustryTitle === undefined) showToast("Please select your Industry");
    else if (registrationDraft.regSectorTitle === undefined) showToast("Please select Sector");
    else void nav.push(page("AddressWidget", <AddressWidget />));
  };

  return (
    <StepLayout
      appBar={buildAppbar({ title: whiteTitle("Industry") })}
      heading="Industry?"
      line="Choose your Industry."
      footer={<NextButton onClick={next} />}
    >
      <Tile label="Select your Industry" value={industry} onClick={() => pickIndustry(show)} />
      <Tile label="Select your Sector" value={sector} onClick={() => pickSector(show)} />
    </StepLayout>
  );
}
