import type { Outcome } from "@/core/reply";
import { showProgressDialog, showSnackBar } from "@/toolkit/dialogs";

type Answer = Extract<Outcome, { kind: "ok" }>;

export type CheckResult =
  { kind: "accepted"; outcome: Answer } | { kind: "refused"; outcome: Answer } | { kind: "failed" };

/**
 * Asks the service behind the progress dialog. `success` accepts; another reply that `isRefusal` takes for an
 * answer refuses; anything else shows "Please try again". The dialog is closed in every case.
 */
export async function checkWithService(
  call: () => Promise<Outcome>,
  isRefusal: (outcome: Answer) => boolean = () => true,
): Promise<CheckResult> {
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
