/*
 * Gathers the device doubles' test helpers behind one import and resets their state together. The
 * doubles keep their records in module-level variables, so without the reset one test's recordings
 * and scripted answers would leak into the next.
 */
import { resetBrowser } from "@/platform/browser";
import { resetClipboard } from "@/platform/clipboard";
import { resetImagePicker } from "@/platform/imagePicker";
import { resetLinkPreview } from "@/platform/linkPreview";
import { resetLocalNotifications } from "@/platform/localNotifications";
import { resetLocation } from "@/platform/location";
import { resetOrientation } from "@/platform/orientation";
import { resetPreferences } from "@/platform/preferences";
import { resetQrImage } from "@/platform/qrImage";
import { resetQrScanner } from "@/platform/qrScanner";
import { resetShare } from "@/platform/share";
import { resetUpdate } from "@/platform/update";

export { launchedUrls } from "@/platform/browser";
export { clipboardText } from "@/platform/clipboard";
export { fixtureImage, imagePickRequests, scriptCrops, scriptPicks } from "@/platform/imagePicker";
export { fetchedPages, setPreviewPages } from "@/platform/linkPreview";
export { notificationChannels, recordedNotifications } from "@/platform/localNotifications";
export {
  holdPosition,
  positionRequestCount,
  releasePosition,
  setLastKnownPosition,
} from "@/platform/location";
export { portraitLockCount } from "@/platform/orientation";
export { preferencesSnapshot, seedPreferences } from "@/platform/preferences";
export { drawnCodes, failNextSave, savedPictures } from "@/platform/qrImage";
export {
  cameraEvents,
  cameraRunning,
  clearView,
  openCameraCount,
  scriptPickedCode,
  setCameraPermission,
  showCodes,
} from "@/platform/qrScanner";
export { sharedTexts } from "@/platform/share";
export { updateCheckCount } from "@/platform/update";

/** Empties every device double; the test setup calls it after each test. */
export function resetDevicePorts(): void {
  resetBrowser();
  resetClipboard();
  resetImagePicker();
  resetLinkPreview();
  // Also drops a pending `failNextSave`, which would otherwise make the next test's first save
  // return null.
  resetQrImage();
  // Forgets open cameras without releasing them and grants permission again, so a test that denied
  // it doesn't affect later ones.
  resetQrScanner();
  resetLocalNotifications();
  resetLocation();
  resetOrientation();
  // Empties the map but keeps the cached store instance, so a store obtained earlier stays usable
  // and simply reads empty.
  resetPreferences();
  // Arrays already returned by `sharedTexts` are copies and keep their entries.
  resetShare();
  resetUpdate();
}
