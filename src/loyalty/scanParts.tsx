// What the two scanners share: the camera view with its cut-out, the guard that lets one code through at
// a time, and the dialogs they show.
import Box from "@mui/material/Box";
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { openQrScanner, pickAndDecodeQr, type QrScanController } from "@/platform/qrScanner";
import { showAlert, showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { readScanResult, tryAgain } from "./qrRecords";

/** The overlay's square: 150 on a screen narrower or lower than 400, else 300. */
export function cutOutSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}

export const scanHint = "Make sure the QR Code is within the frame.";

// Side names in camelCase: the style engine ignores kebab-case keys in objects.
const corners = [
  ["top", "left", "borderTop", "borderLeft", "borderTopLeftRadius"],
  ["top", "right", "borderTop", "borderRight", "borderTopRightRadius"],
  ["bottom", "left", "borderBottom", "borderLeft", "borderBottomLeftRadius"],
  ["bottom", "right", "borderBottom", "borderRight", "borderBottomRightRadius"],
] as const;

export interface ScanSession {
  /** False once the scanner's page is gone: a late reply then changes nothing. */
  alive(): boolean;
  pause(): Promise<void>;
  /**
   * Lets the next code through and restarts the camera. With `holdCode` the code just judged is not judged
   * again while it stays in view (it was refused: judging it again would only refuse it again).
   */
  resume(opts?: { holdCode?: boolean }): Promise<void>;
}

/**
 * One scanner's camera and guard. While a code is handled every further code is ignored, and the camera's
 * codes until it resumes, so no code is sent (or redeemed) twice. A picture the user picks is judged
 * whenever no code is being handled, also while the camera stays paused.
 */
export function useScanner(handle: (text: string, s: ScanSession) => Promise<void>) {
  const controller = useRef<QrScanController | null>(null);
  const handling = useRef(false);
  const paused = useRef(false);
  const judged = useRef("");
  const heldOff = useRef<string | null>(null);
  const alive = useRef(true);
  const handler = useRef(handle);
  handler.current = handle;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const session = useRef<ScanSession>({
    alive: () => alive.current,
    pause: async () => {
      await controller.current?.pause();
    },
    resume: async (opts) => {
      if (!alive.current) return;
      heldOff.current = opts?.holdCode ? judged.current : null;
      handling.current = false;
      paused.current = false;
      await controller.current?.resume();
      rebuild();
    },
  }).current;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const judge = useCallback(
    (text: string) => {
      handling.current = true;
      paused.current = true;
      judged.current = text;
      void handler
        .current(text, session)
        .catch(() => undefined)
        .finally(() => {
          handling.current = false;
        });
    },
    [session],
  );
  const onCode = useCallback(
    (text: string) => {
      if (handling.current || paused.current || !alive.current) return;
      if (heldOff.current === text) return;
      heldOff.current = null;
      judge(text);
    },
    [judge],
  );
  const onPicked = useCallback(
    (text: string) => {
      if (handling.current || !alive.current) return;
      judge(text);
    },
    [judge],
  );
  // The refused code has left the view: it may be judged again.
  const onClear = useCallback(() => {
    heldOff.current = null;
  }, []);
  // `_onQRViewCreated`: keep the controller and start the camera, without waiting (the view that hands it
  // over is mounted, so the page is shown).
  const onCreated = useCallback((c: QrScanController | null) => {
    controller.current = c;
    if (c) void c.resume();
  }, []);
  return { session, onCode, onPicked, onClear, onCreated };
}

function onPermissionSet(granted: boolean, setRefused: (v: boolean) => void) {
  console.debug(`${new Date().toISOString()}_onPermissionSet ${granted}`);
  if (!granted) showSnackBar("no Permission");
  setRefused(!granted);
}

/** `_buildQrView`: the back camera under a square cut-out, with a picture to pick when there is no camera. */
export function QrCameraView({
  onCreated,
  onCode,
  onPicked,
  onClear,
  children,
}: {
  onCreated(c: QrScanController | null): void;
  onCode(text: string): void;
  onPicked(text: string): void;
  onClear(): void;
  children?: ReactNode;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [refused, setRefused] = useState(false);
  const [cut, setCut] = useState(() => cutOutSize(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const resize = () => setCut(cutOutSize(window.innerWidth, window.innerHeight));
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const c = openQrScanner(el, { onPermission: (g) => onPermissionSet(g, setRefused), onCode, onClear });
    onCreated(c);
    return () => {
      onCreated(null);
      c.release();
    };
  }, [onCode, onClear, onCreated]);
  const pick = async () => {
    const text = await pickAndDecodeQr();
    if (text !== null) onPicked(text);
    else showSnackBar("No QR code found in that picture");
  };
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, bgcolor: "#000", overflow: "hidden" }}>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        data-qr-camera="QR"
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box
        data-cutout={cut}
        sx={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: cut,
          height: cut,
          transform: "translate(-50%, -50%)",
          borderRadius: "10px",
          boxShadow: "0 0 0 100vmax rgba(0,0,0,0.5)",
        }}
      >
        {corners.map(([v, h, sideV, sideH, radius]) => (
          <Box
            key={v + h}
            data-corner-mark=""
            sx={{
              position: "absolute",
              [v]: 0,
              [h]: 0,
              width: 30,
              height: 30,
              [sideV]: "4px solid #fff",
              [sideH]: "4px solid #fff",
              [radius]: "10px",
            }}
          />
        ))}
      </Box>
      {children}
      {refused ? (
        <ButtonBase
          onClick={() => pick()}
          sx={{
            position: "absolute",
            left: "50%",
            // Above the snack bar that says the camera was refused.
            bottom: 96,
            transform: "translateX(-50%)",
            bgcolor: "#fff",
            borderRadius: "20px",
            px: 2,
            py: 1,
          }}
        >
          Scan a picture
        </ButtonBase>
      ) : null}
    </Box>
  );
}

export function ScanHint({ top = 50, left }: { top?: number; left?: number }) {
  return (
    <Box
      sx={{
        position: "absolute",
        top,
        left: left ?? 0,
        right: 0,
        textAlign: "center",
        color: "#fff",
        fontSize: "1.25rem",
      }}
    >
      {scanHint}
    </Box>
  );
}

export const showProcessing = () => showProgressDialog("Processing...");

/** An answer dialog with one "Ok"; resolves once it is closed, however that happens. */
export function showScanAnswer(title: string, line: string): Promise<void> {
  const a = showAlert({
    title,
    text: line,
    barrierDismissible: false,
    buttons: [{ label: "Ok", onPress: () => a.close() }],
  });
  return a.closed;
}

/** Closes "Processing...", shows "QR Code not valid" and lets the camera scan again after "Ok". */
export async function refuseScan(progress: { close(): void }, line: string, s: ScanSession): Promise<void> {
  progress.close();
  if (!s.alive()) return;
  await showScanAnswer("QR Code not valid", line);
  await s.resume({ holdCode: true });
}

/** Sends the scan request under "Processing..."; a refusal or failure is shown here and gives null. */
export async function askForVerdict(send: () => Promise<Outcome>, s: ScanSession) {
  const progress = showProcessing();
  const outcome = await send();
  if (!s.alive()) {
    progress.close();
    return null;
  }
  const verdict =
    outcome.kind === "ok" ? readScanResult(outcome.data) : { ok: false as const, message: tryAgain };
  if (!verdict.ok) {
    await refuseScan(progress, verdict.message, s);
    return null;
  }
  return { progress, verdict, body: outcome.kind === "ok" ? outcome.body : "" };
}

/** Closes "Processing...", opens the verdict's page and scans again once it is closed. */
export async function openThenScanAgain(progress: { close(): void }, route: RouteSpec, s: ScanSession) {
  progress.close();
  await nav.push(route);
  await s.resume();
}
