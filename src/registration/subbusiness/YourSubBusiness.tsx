/*
 * Shows the sub-businesses of the signed-in business and leads into the wizard that creates
 * another. The list is fetched on mount and again whenever the asks counter goes up, and the reply
 * is reduced to one of three views: loading, failed or rows. A row opens that company's profile.
 * The wizard starts from the app bar or from the failed view, and both ways begin by resetting the
 * draft its steps share.
 */
import AddCircle from "@mui/icons-material/AddCircle";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Business from "@mui/icons-material/Business";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { session } from "@/core/session";
import { asMap, asText, textOf } from "@/core/text";
import { companyProfileviewWidgetRoute } from "@/profile/routes";
import { nav, page } from "@/toolkit/navigator";
import { Button, CardActionArea, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { getSubbusinessList } from "../api";
import type { SubBusinessRow } from "../records";
import { registrationDraft, startSubBusinessDraft } from "../registrationDraft";
import { SubCompanyName } from "./SubCompanyName";

/**
 * One value instead of separate flags, so loading, failure and rows cannot be true together. An
 * empty list is still "rows": it draws no cards and does not show the "No Sub business/company"
 * text.
 */
type View = { kind: "loading" } | { kind: "failed" } | { kind: "rows"; rows: SubBusinessRow[] };

/** Opens the first step of the wizard on a fresh business draft. */
function openWizard(): Promise<unknown> {
  // The draft has to be reset before the push, because the wizard's steps read and write that same
  // shared object.
  startSubBusinessDraft();
  return nav.push(page("SubCompanyName", <SubCompanyName />));
}

/**
 * Shared by the card and its arrow button, so both open the same profile.
 */
function openCompany(row: SubBusinessRow) {
  void nav.push(companyProfileviewWidgetRoute(row.user_id));
}

/** The signed-in business's sub-businesses, and the start of the sub-business wizard. */
export function YourSubBusiness() {
  const [view, setView] = useState<View>({ kind: "loading" });
  const [asks, setAsks] = useState(0);
  // The state value is not used; the initializer is a way to set the draft's type during the first
  // render, before the list effect runs. Later renders skip it.
  useState(() => {
    registrationDraft.regType = "Business";
    return true;
  });

  useEffect(() => {
    // Belongs to this run of the effect alone, so a slow reply to an earlier request cannot
    // replace the view of a newer one.
    let alive = true;
    // Matters on a repeat: the old rows give way to the spinner while the list is fetched again.
    setView({ kind: "loading" });
    void getSubbusinessList(session.currentUserId).then((o) => {
      if (!alive) return;
      // An "ok" outcome without a list counts as a failure too, so the rows view can rely on
      // having an array.
      if (o.kind === "ok" && o.list) setView({ kind: "rows", rows: o.list.map(asMap) });
      else setView({ kind: "failed" });
    });
    // Runs before the effect repeats and when the page is removed; a reply that comes later is
    // then ignored.
    return () => {
      alive = false;
    };
  }, [asks]);

  // Decides whether the app bar offers the add action. The button in the failed view does not
  // depend on it.
  const premium = asText(session.currentUserProfile?.account_type) === "1";
  const add = async () => {
    // The push settles when the wizard's page closes. Raising asks after that, say from 0 to 1,
    // reruns the effect and fetches a list that can include the new entry. The failed view's
    // button calls openWizard directly and so does not refetch.
    await openWizard();
    setAsks((n) => n + 1);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      <AppBar position="sticky" sx={{ bgcolor: brandRed, color: "#fff" }}>
        <Toolbar>
          <IconButton
            aria-label="Back"
            edge="start"
            sx={{ color: "#fff" }}
            onClick={() => void nav.maybePop()}
          >
            <ArrowBack />
          </IconButton>
          <Typography sx={{ flex: 1, ml: 1, fontSize: "1.25rem", color: "#fff" }}>Sub Business</Typography>
          {premium ? (
            <IconButton aria-label="Add Sub Business" sx={{ color: "#fff" }} onClick={() => add()}>
              <AddCircle />
            </IconButton>
          ) : (
            <span />
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, bgcolor: "#fff", p: 1 }}>
        {view.kind === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress sx={{ color: brandRed }} />
          </Box>
        ) : view.kind === "failed" ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: 4, gap: 1 }}>
            <Business sx={{ fontSize: 64, color: "grey.500" }} />
            <Typography>No Sub business/company</Typography>
            <Button sx={{ color: brandRed, textTransform: "none" }} onClick={() => openWizard()}>
              Create Sub Business Account
            </Button>
          </Box>
        ) : (
          view.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat an id
            <Card key={i} sx={{ mb: 1, bgcolor: "#fff", display: "flex", alignItems: "center" }}>
              <CardActionArea
                onClick={() => openCompany(row)}
                sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, justifyContent: "flex-start" }}
              >
                <ProfilePicWidget
                  imageUrl={row.image}
                  width={56}
                  height={56}
                  placeholder={asset("no-img.png")}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{textOf(row, "company_name")}</Typography>
                  <Typography variant="body2">{`${textOf(row, "address")} ${textOf(row, "region")}`}</Typography>
                  <Typography variant="body2">{`Account Number: ${textOf(row, "qrcode")}`}</Typography>
                </Box>
              </CardActionArea>
              <IconButton aria-label="Open" onClick={() => openCompany(row)}>
                <ArrowForwardIos fontSize="small" />
              </IconButton>
            </Card>
          ))
        )}
      </Box>
    </Box>
  );
}
