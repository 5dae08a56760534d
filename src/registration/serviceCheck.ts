import type { Outcome } from "@/core/reply";
import type { JsonMap } from "@/core/text";
import { showProgressDialog, showSnackBar } from "@/toolkit/dialogs";

type Answer<Body extends object> = Extract<Outcome<Body>, { kind: "ok" }>;

export type CheckResult<Body extends object = JsonMap> =
  | { kind: "accepted"; outcome: Answer<Body> }
  | { kind: "refused"; outcome: Answer<Body> }
  | { kind: "failed" };

/**
 * Asks the service behind the progress dialog. `success` accepts; another reply that `isRefusal` takes for an
 * answer refuses; anything else shows "Please try again". The dialog is closed in every case.
 */
export async function checkWithService<Body extends object = JsonMap>(
  call: () => Promise<Outcome<Body>>,
  isRefusal: (outcome: Answer<Body>) => boolean = () => true,
): Promise<CheckResult<Body>> {
  const progress = showProgressDialog();
  const outcome = await call();
  if (outcome.kind === "ok" && outcome.success) {
    progress.close();
    return { kind: "accepted", outcome };
  }
  if (outcome.kind === "ok" && isRefusal(outcome)) {
    progress.close();
    return { kind: "refused", outcome };
  }
  showSnackBar("Please try again");
  progress.close();
  return { kind: "failed" };
}
