import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { db } from "@/core/db";
import { asText, type JsonMap } from "@/core/text";
import { collection, onSnapshot, orderBy, query } from "@/platform/firebase/firestore";
import { nav, page } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { regAppBar } from "@/widget/appBars";
import { PolicyPrivacyWidget } from "@/widget/PolicyPrivacyWidget";
import { CompanyNameWidget } from "./business/CompanyNameWidget";
import { NameWidget } from "./personal/NameWidget";
import { registrationDraft } from "./registrationDraft";
import { whiteTitle } from "./StepLayout";

type View = { kind: "loading" } | { kind: "error" } | { kind: "docs"; docs: JsonMap[] };

/** Lists the registration types on offer and starts the branch of the one picked. */
export function RegistrationTypeWidget() {
  const [view, setView] = useState<View>({ kind: "loading" });
  const [, setPicked] = useState<string>();
  useState(() => {
    registrationDraft.regType = "Employee";
    return true;
  });

  useEffect(() => {
    const q = query(collection(db, "registrationtype"), orderBy("sort"));
    return onSnapshot(
      q,
      (snap) => setView({ kind: "docs", docs: snap.docs.map((d) => (d.data() ?? {}) as JsonMap) }),
      () => setView({ kind: "error" }),
    );
  }, []);

  const pick = (doc: JsonMap) => {
    const id = asText(doc.id);
    registrationDraft.regType = id;
    setPicked(id);
    if (id === "Business") void nav.push(page("CompanyNameWidget", <CompanyNameWidget />));
    else void nav.push(page("NameWidget", <NameWidget />));
  };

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
        {view.kind === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
            <CircularProgress sx={{ color: brandRed }} />
          </Box>
        ) : view.kind === "error" ? (
          <Typography sx={{ textAlign: "center", p: 3 }}>Something went wrong</Typography>
        ) : (
          view.docs
            .filter((d) => asText(d.status) === "true")
            .map((d) => (
              <Card key={asText(d.id)} sx={{ mb: 1.5, bgcolor: "#fff" }}>
                <ListItemButton onClick={() => pick(d)}>
                  <ListItemText primary={asText(d.name)} secondary={asText(d.discreption)} />
                  <ArrowForwardIos fontSize="small" />
                </ListItemButton>
              </Card>
            ))
        )}
      </Box>
      <Box sx={{ px: 3, pb: 3 }}>
        <PolicyPrivacyWidget text="By Selecting registration type" />
      </Box>
    </Box>
  );
}
