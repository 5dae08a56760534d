import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { Theme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import { type ReactNode, useEffect } from "react";
import { showPlainDialog } from "@/toolkit/dialogs";
import { nav, page, useRoute } from "@/toolkit/navigator";
import { Button, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { setStatusBar } from "@/widget/statusBar";

type Leading = "auto" | "ask" | "none";

interface BarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  background: string | ((t: Theme) => string);
  statusBar: string;
  iconColor: string;
  /** The back arrow's colour when it differs from the bar's icons. */
  arrowColor?: string;
  height: number | undefined;
  elevation: number | undefined;
  leading: Leading;
  barName: string;
}

// Dark colour schemes turn the red bars black.
const redOrBlack = (t: Theme) => (t.palette.mode === "dark" ? "#000000" : brandRed);

/** The automatic back arrow shows on every route that has something beneath it. */
function useHasRouteBeneath(): boolean {
  const route = useRoute();
  const stack = nav.stack();
  return stack.findIndex((r) => r.id === route.id) > 0;
}

function Bar(p: BarProps) {
  const beneath = useHasRouteBeneath();
  useEffect(() => setStatusBar(p.statusBar), [p.statusBar]);
  const showArrow = p.leading === "ask" || (p.leading === "auto" && beneath);
  return (
    <AppBar
      position="sticky"
      data-appbar={p.barName}
      elevation={p.elevation ?? 4}
      sx={{ bgcolor: p.background, color: p.iconColor, boxShadow: p.elevation === 0 ? "none" : undefined }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: p.height ? `${p.height}px !important` : undefined, height: p.height, pr: 1 }}
      >
        {showArrow ? (
          <Box sx={{ width: 25, ml: "8px", mr: "16px", display: "flex", justifyContent: "center" }}>
            <IconButton
              aria-label="Back"
              size="small"
              sx={{ color: p.arrowColor ?? p.iconColor }}
              onClick={() => (p.leading === "ask" ? void onWillPopRegistration() : void nav.maybePop())}
            >
              <ArrowBack />
            </IconButton>
          </Box>
        ) : (
          <Box sx={{ width: 16 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0, fontSize: "1.25rem", fontWeight: 500, textAlign: "left" }}>
          {p.title}
        </Box>
        {p.actions && p.actions.length > 0 ? (
          <Box sx={{ display: "flex", alignItems: "center" }}>{p.actions}</Box>
        ) : null}
      </Toolbar>
    </AppBar>
  );
}

/** The brand-red bar of ordinary pages. */
export function buildAppbar(opts: { title?: ReactNode; actions?: ReactNode[] } = {}) {
  return (
    <Bar
      barName="buildAppbar"
      title={opts.title}
      actions={opts.actions}
      background={redOrBlack}
      statusBar={brandRed}
      iconColor="#FFFFFF"
      height={50}
      elevation={0}
      leading="auto"
    />
  );
}

/** The white bar of the group pages. */
export function appBarGlobal(
  title: ReactNode,
  opts: { actions?: ReactNode[]; leading?: "auto" | "none"; arrowColor?: string } = {},
) {
  return (
    <Bar
      barName="appBarGlobal"
      title={title}
      actions={opts.actions}
      background="#FFFFFF"
      statusBar="#FFFFFF"
      iconColor="#000000"
      arrowColor={opts.arrowColor}
      height={50}
      elevation={0}
      leading={opts.leading ?? "auto"}
    />
  );
}

/** The bar of the sign-up steps: its back arrow asks before the wizard is left. */
export function regAppBar(title: ReactNode) {
  return (
    <Bar
      barName="regAppBar"
      title={title}
      background={redOrBlack}
      statusBar={brandRed}
      iconColor="#FFFFFF"
      height={50}
      elevation={0}
      leading="ask"
    />
  );
}

/** The bar of the sub-business steps: its back arrow leaves at once. */
export function SubBusinessRegAppBar(title: ReactNode) {
  return (
    <Bar
      barName="SubBusinessRegAppBar"
      title={title}
      background={brandRed}
      statusBar={brandRed}
      iconColor="#FFFFFF"
      height={undefined}
      elevation={undefined}
      leading="auto"
    />
  );
}

// The splash page chooses the first page anew; loaded on demand to keep the bars light.
function stopCreating() {
  void import("@/page/Splashscreen").then(({ Splashscreen }) =>
    nav.pushAndRemoveUntil(page("Splashscreen", <Splashscreen />), () => false),
  );
}

function StopCreatingDialog() {
  const route = useRoute();
  return (
    <>
      <DialogTitle>Do you want to stop creating your account?</DialogTitle>
      <DialogContent>if you stop now, you'll lose any progress you've made.</DialogContent>
      <DialogActions sx={{ flexDirection: "column", alignItems: "flex-end" }}>
        <Button variant="text" onClick={stopCreating}>
          Stop Creating Account
        </Button>
        <Button variant="text" onClick={() => route.pop(false)}>
          Continue Creating Account
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before the sign-up wizard is left; the answer is false unless the stack was cleared. */
export async function onWillPopRegistration(): Promise<boolean> {
  const answer = await showPlainDialog<boolean>("AlertDialog", <StopCreatingDialog />);
  return answer ?? false;
}
