/*
 * Runs account creation and sign-out against Firebase's testing helpers, which can list the
 * accounts made and make an auth call fail with a chosen code. The failure rows check that the
 * service prints a line and still rejects with the same error code.
 */
import { FirebaseService } from "@/core/FirebaseService";
import { session } from "@/core/session";
import { authAccounts, setFirebaseFault } from "@/platform/firebase/testing";

test("creates the account and returns its credential", async () => {
  const cred = await new FirebaseService().createUserWithEmailAndPassword("new@mytavoro.test", "secret12");
  expect(cred.user.email).toBe("new@mytavoro.test");
  expect(authAccounts().map((a) => a.email)).toContain("new@mytavoro.test");
});

test.each([
  ["auth/weak-password", "The password provided is too weak."],
  ["auth/email-already-in-use", "The account already exists for that email."],
])("%s is printed and passed on unchanged", async (code, line) => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The code comes from this fault and not from the arguments: the same address and password serve
  // both rows.
  setFirebaseFault("auth", code);
  const call = new FirebaseService().createUserWithEmailAndPassword("a@b.co", "x");
  await expect(call).rejects.toMatchObject({ code });
  expect(log).toHaveBeenCalledWith(line);
  log.mockRestore();
});

test("signing out ends the session flag", async () => {
  // Starts as true, since a flag that was already false would pass even if sign-out left it alone.
  session.isSessionActive = true;
  await new FirebaseService().signOutFromGoogle();
  expect(session.isSessionActive).toBe(false);
});
