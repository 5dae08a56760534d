/*
 * Wraps Firebase email sign-up and sign-out around one Auth handle. Two sign-up failures get a
 * printed line, but every failure is rethrown, so the caller still has to handle it.
 */
import { session } from "@/core/session";
import { type Auth, createUserWithEmailAndPassword, getAuth, signOut } from "@/platform/firebase/auth";

function codeOf(e: unknown): string {
  // Anything can be thrown, so null is tolerated: "auth/weak-password" gives "weak-password", a
  // missing or non-string code gives "".
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code.replace(/^auth\//, "") : "";
}

/** The two moments the app touches accounts: creating one after sign-up, signing out at logout. */
export class FirebaseService {
  auth: Auth = getAuth();

  async createUserWithEmailAndPassword(email: string, password: string) {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would bypass the
      // catch.
      return await createUserWithEmailAndPassword(this.auth, email, password);
    } catch (e) {
      if (codeOf(e) === "weak-password") console.log("The password provided is too weak.");
      else if (codeOf(e) === "email-already-in-use")
        console.log("The account already exists for that email.");
      throw e;
    }
  }

  async signOutFromGoogle(): Promise<void> {
    await signOut(this.auth);
    // Reached only after signOut succeeds; a rejection leaves the flag as it was.
    session.isSessionActive = false;
  }
}
