import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { dialog, nav, sheet, useRoute, useWillPop } from "./navigator";
import { showSnackBarNote, showToastNote, type ToastStyle } from "./overlays";
import { replyIsLate } from "./replyOwner";
import { ButtonBase, IconButton } from "./tapControls";
import { brandRed } from "./theme";

const slideUp = keyframes`
  from { transform: translateY(100vh); }
  to { transform: translateY(0); }
`;

/** The white box of a plain dialog, centred over the barrier. */
export function DialogBox({ children, width }: { children: ReactNode; width?: number | string }) {
  return (
    <Paper
      role="dialog"
      elevation={24}
      sx={{
        mx: "40px",
        my: "24px",
        borderRadius: "4px",
        overflow: "auto",
        maxHeight: "calc(100% - 48px)",
        width,
      }}
    >
      {children}
    </Paper>
  );
}

/** Pushes a plain dialog; resolves with the value it is popped with. */
export function showPlainDialog<T>(
  name: string,
  element: ReactNode,
  opts?: { barrierDismissible?: boolean },
): Promise<T | undefined> {
  // A late reply's dialog is never shown: as if dismissed at once.
  if (replyIsLate()) return Promise.resolve(undefined);
  return nav.push<T>(dialog(name, <DialogBox>{element}</DialogBox>, opts));
}

// --- progress dialog ------------------------------------------------------

function ProgressDialog({ text }: { text?: string }) {
  return (
    <Paper
      role="dialog"
      aria-busy="true"
      elevation={24}
      sx={{ mx: "40px", borderRadius: "4px", p: "24px", display: "flex", alignItems: "center", gap: "24px" }}
    >
      <CircularProgress sx={{ color: brandRed }} aria-label={text || "Loading"} />
      {text ? <Typography sx={{ fontSize: "1rem" }}>{text}</Typography> : null}
    </Paper>
  );
}

/** A dialog a tap outside does not close; the system back action still does. */
export function showProgressDialog(text?: string): { id: number; close(): void } {
  if (replyIsLate()) return { id: 0, close: () => undefined };
  void nav.push(dialog("ProgressDialog", <ProgressDialog text={text} />, { barrierDismissible: false }));
  const id = nav.stack()[nav.stack().length - 1].id;
  // Closes this dialog wherever it is on the stack, and only once.
  return { id, close: () => nav.removeRoute(id) };
}

// --- alert -----------------------------------------------------------------

export type AlertType = "success" | "warning" | "error" | "info" | "none";

export interface AlertButton {
  label: string;
  onPress?: () => unknown;
  color?: string;
  width?: number;
}

export interface AlertOptions {
  type?: AlertType;
  title: string;
  text?: string;
  buttons: AlertButton[];
  /** Default true: a tap outside closes the alert. */
  barrierDismissible?: boolean;
  /** A cross at the top right that closes the alert. */
  closeIcon?: boolean;
  /** The system back action leaves the alert open. */
  ignoreBack?: boolean;
}

const iconPaths: Record<Exclude<AlertType, "none">, { d: string; color: string }> = {
  success: {
    d: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
    color: "#8BC34A",
  },
  warning: { d: "M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z", color: "#FFA000" },
  error: {
    d: "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z",
    color: "#D32F2F",
  },
  info: {
    d: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z",
    color: "#1976D2",
  },
};

function AlertView({ opts }: { opts: AlertOptions }) {
  const route = useRoute();
  useWillPop(() => !opts.ignoreBack);
  const type = opts.type ?? "none";
  const icon = type === "none" ? null : iconPaths[type];
  return (
    <Paper
      role="alertdialog"
      aria-label={opts.title}
      elevation={24}
      sx={{
        position: "relative",
        mx: "40px",
        borderRadius: "5px",
        p: "20px",
        textAlign: "center",
        animation: `${slideUp} 200ms ease-out`,
      }}
    >
      {opts.closeIcon ? (
        <IconButton
          aria-label="close"
          size="small"
          onClick={() => route.pop()}
          sx={{ position: "absolute", top: 4, right: 4 }}
        >
          <SvgIcon fontSize="small">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </SvgIcon>
        </IconButton>
      ) : null}
      {icon ? (
        <SvgIcon data-alert-icon={type} sx={{ fontSize: 72, color: icon.color, mb: 1 }}>
          <path d={icon.d} />
        </SvgIcon>
      ) : null}
      <Typography component="h2" sx={{ fontSize: "1.25rem", fontWeight: 600, textAlign: "center" }}>
        {opts.title}
      </Typography>
      {opts.text ? (
        <Typography sx={{ mt: 1, fontSize: "1rem", color: "text.secondary", textAlign: "center" }}>
          {opts.text}
        </Typography>
      ) : null}
      {opts.buttons.length > 0 ? (
        <Box sx={{ display: "flex", gap: "10px", justifyContent: "center", mt: "20px" }}>
          {opts.buttons.map((b) => (
            <ButtonBase
              key={b.label}
              onClick={() => b.onPress?.()}
              sx={{
                flex: b.width ? "0 0 auto" : 1,
                width: b.width,
                height: 40,
                borderRadius: "6px",
                bgcolor: b.color ?? brandRed,
                color: "#fff",
                fontSize: "1.25rem",
              }}
            >
              {b.label}
            </ButtonBase>
          ))}
        </Box>
      ) : null}
    </Paper>
  );
}

/** The alert; its buttons do only what their onPress does (a closing button calls close()). */
export function showAlert(opts: AlertOptions): { id: number; close(): void; closed: Promise<void> } {
  if (replyIsLate()) return { id: 0, close: () => undefined, closed: Promise.resolve() };
  const promise = nav.push(
    dialog("AlertDialog", <AlertView opts={opts} />, { barrierDismissible: opts.barrierDismissible ?? true }),
  );
  const id = nav.stack()[nav.stack().length - 1].id;
  return { id, close: () => nav.removeRoute(id), closed: promise.then(() => undefined) };
}

// --- snack bar, toast --------------------------------------------------------

/** A floating snack bar over the bottom of the page. */
export function showSnackBar(text: string): void {
  if (replyIsLate()) return;
  showSnackBarNote(text);
}

/** A short toast near the bottom, unless its style says otherwise. */
export function showToast(text: string, style?: ToastStyle): void {
  if (replyIsLate()) return;
  showToastNote(text, style);
}

// --- bottom sheet -------------------------------------------------------------

function SheetBox({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={16}
      sx={{
        borderRadius: "16px 16px 0 0",
        maxHeight: "100%",
        overflowY: "auto",
        animation: `${slideUp} 200ms ease-out`,
      }}
    >
      {children}
    </Paper>
  );
}

/** A scroll-controlled bottom sheet: it may grow to the full height and scrolls inside. */
export function showBottomSheet<T>(
  name: string,
  element: ReactNode,
  opts?: { barrierDismissible?: boolean },
): Promise<T | undefined> {
  if (replyIsLate()) return Promise.resolve(undefined);
  return nav.push<T>(sheet(name, <SheetBox>{element}</SheetBox>, opts));
}
