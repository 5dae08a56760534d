/*
 * Lets the user pick the industry and sector of a new sub-business. The pickers get the state
 * setters for what the tiles show, while going on depends on the draft. It builds its own app bar
 * because its back arrow has to clear the draft first.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { SubCompanyAddressWidget } from "../address/SubCompanyAddressWidget";
import { pickIndustry, pickSector, Tile } from "../business/SectorTiles";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout } from "../StepLayout";

/** The sub-business's industry and sector; its own back arrow forgets both. */
export function SubCompanySector() {
  // Starting from the draft's titles shows earlier picks again when the step is mounted anew.
  const [industry, setIndustry] = useState(registrationDraft.regIndustryTitle ?? "");
  const [sector, setSector] = useState(registrationDraft.regSectorTitle ?? "");
  const show = { industry: setIndustry, sector: setSector };

  // Ids and titles are cleared together, so no id is left to be sent without its title on the
  // tile.
  const back = () => {
    registrationDraft.regIndustryTitle = undefined;
    registrationDraft.regIndustryId = undefined;
    registrationDraft.regSectorId = undefined;
    registrationDraft.regSectorTitle = undefined;
    nav.pop();
  };

  const next = () => {
    // The draft decides, not the tile state: if either title is missing, the tap does nothing and
    // shows no message.
    if (registrationDraft.regIndustryTitle === undefined || registrationDraft.regSectorTitle === undefined)
      return;
    void nav.push(page("SubCompanyAddressWidget", <SubCompanyAddressWidget />));
  };

  return (
    <StepLayout
      appBar={
        <AppBar position="sticky" sx={{ bgcolor: brandRed, color: "#fff" }}>
          <Toolbar>
            <IconButton aria-label="Back" edge="start" sx={{ color: "#fff" }} onClick={back}>
              <ArrowBack />
            </IconButton>
            <Typography sx={{ ml: 1, fontSize: "1.25rem", color: "#fff" }}>Create Sub Business</Typography>
          </Toolbar>
        </AppBar>
      }
      heading="Industry?"
      line="Choose your Industry."
      footer={<NextButton onClick={next} />}
    >
      <Tile
        label="Select your Industry"
        value={industry}
        onClick={() => pickIndustry(show, { keepOnCancel: true })}
      />
      <Tile label="Select your Sector" value={sector} onClick={() => pickSector(show)} />
    </StepLayout>
  );
}
