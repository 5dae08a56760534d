/*
 * Offers the registration types from a live document list and sends the member down the matching
 * branch of sign-up. A pick is written to the shared registration draft first, then the company
 * name page or the personal name page opens. Until something is picked, the draft holds a default
 * type.
 */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asText } from "@/core/text";
import { nav, page } from "@/toolkit/navigator";
import { ListItemButton } from "@/toolkit/tapControls";
import { regAppBar } from "@/widget/appBars";
import { PolicyPrivacyWidget } from "@/widget/PolicyPrivacyWidget";
import { CompanyNameWidget } from "./business/CompanyNameWidget";
import { LiveDocsArea, useLiveDocs } from "./liveDocs";
import { NameWidget } from "./personal/NameWidget";
import type { RegistrationTypeDoc } from "./records";
import { registrationDraft } from "./registrationDraft";
import { whiteTitle } from "./StepLayout";

/** Lists the registration types on offer and starts the branch of the one picked. */
export function RegistrationTypeWidget() {
  const view = useLiveDocs<RegistrationTypeDoc>("registrationtype", "sort");
  const [, setPicked] = useState<string>();
  // A state initialiser runs during the first render, so the default is in the draft before the
  // list can be tapped. Later renders, such as those caused by new documents, don't run it again
  // and so can't overwrite a pick.
  useState(() => {
    registrationDraft.regType = "Employee";
    return true;
  });

  const pick = (doc: RegistrationTypeDoc) => {
    const id = asText(doc.id);
    // Stored before the push, so the page that opens already finds the chosen type in the draft.
    registrationDraft.regType = id;
    setPicked(id);
    // Only the exact id "Business" leads to the company branch; every other id, including one
    // added to the list later, goes to the personal branch.
    if (id === "Business") void nav.push(page("CompanyNameWidget", <CompanyNameWidget />));
    else void nav.push(page("NameWidget", <NameWidget />));
  };

  // Documents whose status doesn't read as "true" are left out of the list. The id serves as the
  // card's key, so it has to be unique among those shown.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      {regAppBar(whiteTitle("Registration Type"))}
      <Box sx={{ flex: 1, px: 2, pt: 3 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: "1.4rem", textAlign: "center" }}>
          Select Registration Type
        </Typography>
        <Typography sx={{ textAlign: "center", color: "text.secondary", mb: 2 }}>
          We'll help you create a new account in a few steps.
        </Typography>
        <LiveDocsArea view={view}>
          {(docs) =>
            docs
              .filter((d) => asText(d.status) === "true")
              .map((d) => (
                <Card key={asText(d.id)} sx={{ mb: 1.5, bgcolor: "#fff" }}>
                  <ListItemButton onClick={() => pick(d)}>
                    <ListItemText primary={asText(d.name)} secondary={asText(d.discreption)} />
                    <ArrowForwardIos fontSize="small" />
                  </ListItemButton>
                </Card>
              ))
          }
        </LiveDocsArea>
      </Box>
      <Box sx={{ px: 3, pb: 3 }}>
        <PolicyPrivacyWidget text="By Selecting registration type" />
      </Box>
    </Box>
  );
}
