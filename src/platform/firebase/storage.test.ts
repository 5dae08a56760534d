/*
 * Tests the storage and account ports against in-memory state. Each case acts through the public
 * functions, then compares the results with storedObjects or authAccounts, which show what was
 * actually kept. Failures are matched by their error code, except for the invalid path, which is
 * matched by message.
 */
import { describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword, getAuth, onAuthStateChanged, signOut, type User } from "./auth";
import { getDownloadURL, getStorage, ref, uploadBytes, uploadBytesResumable, uploadString } from "./storage";
import { authAccounts, setFirebaseFault, storedObjects } from "./testing";

describe("storage through the port", () => {
  it("uploads bytes under a path and gives their download URL", async () => {
    const r = ref(getStorage(), "tavorosocial/photo.jpg");
    // The array holds three bytes, hence size 3 below, and the content type is taken from the
    // Blob.
    const res = await uploadBytes(r, new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }));
    expect(res.metadata).toMatchObject({
      fullPath: "tavorosocial/photo.jpg",
      name: "photo.jpg",
      size: 3,
      contentType: "image/jpeg",
    });
    const url = await getDownloadURL(r);
    expect(url).toMatch(/^http:\/\/.+\/files\/mem-/);
    expect(storedObjects()).toMatchObject([{ path: "tavorosocial/photo.jpg", url, size: 3 }]);
  });

  it("awaits a resumable upload and decodes data URLs", async () => {
    const task = uploadBytesResumable(ref(getStorage(), "group/cover.png"), new Uint8Array(10));
    // The task can be awaited directly and yields a snapshot with its final state.
    expect((await task).state).toBe("success");
    // Four base64 characters without padding carry 24 bits, so 3 bytes are stored, and the type
    // comes from the URL's prefix. The raw array above has no type and falls back to
    // application/octet-stream.
    await uploadString(ref(getStorage(), "group/pic.png"), "data:image/png;base64,AAEC", "data_url");
    expect(storedObjects().map((o) => [o.path, o.contentType, o.size])).toEqual([
      ["group/cover.png", "application/octet-stream", 10],
      ["group/pic.png", "image/png", 3],
    ]);
  });

  it("fails clearly: a missing object, a refused upload, a path with ..", async () => {
    await expect(getDownloadURL(ref(getStorage(), "group/none.png"))).rejects.toMatchObject({
      code: "storage/object-not-found",
    });
    setFirebaseFault("storage", "storage/unauthorized");
    await expect(uploadBytes(ref(getStorage(), "group/a.png"), new Uint8Array(1))).rejects.toMatchObject({
      code: "storage/unauthorized",
    });
    // ref throws at once instead of returning a promise, so the call is wrapped in a function.
    expect(() => ref(getStorage(), "group/../x")).toThrow(/Invalid path/);
    // Neither the refused upload nor the bad path may leave an object behind.
    expect(storedObjects()).toEqual([]);
  });
});

describe("accounts through the port", () => {
  it("creates an account, signs it in, and tells the observers; signOut clears it", async () => {
    const auth = getAuth();
    const seen: (User | null)[] = [];
    onAuthStateChanged(auth, (u) => seen.push(u));
    const cred = await createUserWithEmailAndPassword(auth, "New@Example.com", "secret1");
    await signOut(auth);
    expect(cred.user.email).toBe("new@example.com");
    // The observer first hears null for the signed-out start, then the new user, then null after
    // signOut; the address arrives in lower case.
    expect(seen.map((u) => u?.email ?? null)).toEqual([null, "new@example.com", null]);
    expect(auth.currentUser).toBeNull();
    // Signing out ends the session but keeps the account.
    expect(authAccounts()).toHaveLength(1);
  });

  it.each([
    ["a@b.co", "12345", "auth/weak-password"],
    ["not-an-email", "secret1", "auth/invalid-email"],
    ["taken@b.co", "secret1", "auth/email-already-in-use"],
  ])("refuses %s / %s with %s", async (email, password, code) => {
    // This account exists in every row, but only the third row reuses its address.
    await createUserWithEmailAndPassword(getAuth(), "taken@b.co", "secret1");
    await expect(createUserWithEmailAndPassword(getAuth(), email, password)).rejects.toMatchObject({ code });
  });
});
