/*
 * Drives both profile loaders against mocked "getprofile" and "saveToken" endpoints and checks
 * what reaches the session, the preferences and the network. The shared handler calls `reply` on
 * each request, so a test sets it before loading or installs a handler of its own. A load does not
 * wait for its token post, so tests poll for that post with waitFor, and call settle before
 * concluding that nothing more was sent.
 */
import { apiPath, requests, server, settle, setupMsw } from "@test/harness";
import { waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { Profile, ProfileReplyError } from "@/core/Profile";
import { session } from "@/core/session";
import { profileRecord } from "@/page/signInFixtures";
import { messagingToken } from "@/platform/firebase/testing";
import { getPreferences } from "@/platform/preferences";
import { preferencesSnapshot, seedPreferences } from "@/platform/testing";

let reply: () => Response;
setupMsw(
  http.post(apiPath("getprofile"), () => reply()),
  http.post(apiPath("saveToken"), () => HttpResponse.json({ success: true })),
);

/**
 * One string per request, in the order sent: the last path segment, a blank, then the form body,
 * as in "getprofile user_id=101&FutureBuilder=true".
 */
const sent = () => Promise.all(requests().map(async (r) => `${r.path.split("/").pop()} ${await r.body}`));

describe("getUserProfileData", () => {
  test("loads the preference's user when staying signed in, even with no session id, and fills the session", async () => {
    reply = () => HttpResponse.json([profileRecord({ user_group_id: "2", member_profile: "/p.svg" })]);
    // The session has no id here, so the 101 in the request can only come from the preference,
    // which is read when isStayLoggedIn is true.
    seedPreferences({ isStayLoggedIn: true, userId: "101" });
    await Profile.getUserProfileData();
    expect(await sent()).toEqual(["getprofile user_id=101&FutureBuilder=true"]);
    expect(session).toMatchObject({
      currentUserId: "101",
      currentUserGroupId: "2",
      currentUserPicture: "/p.svg",
    });
    expect(session.currentUserProfile).toMatchObject({ qrcode: "TAV101" });
  });

  test("loads the session's user otherwise, and stores the profile's text without the authentication code", async () => {
    reply = () => HttpResponse.json([profileRecord({ authentication_code: "424242" })]);
    session.currentUserId = "101";
    await Profile.getUserProfileData();
    expect((await sent())[0]).toBe("getprofile user_id=101&FutureBuilder=true");
    const stored = String(preferencesSnapshot().userProfile);
    // The stored copy is the text form asText gives a map, with unquoted keys, so it cannot be
    // read back with JSON.parse.
    expect(stored).toMatch(/^\{user_id: 101, member_id: 101, /);
    expect(stored).not.toContain("authentication_code");
    expect(stored).not.toContain("424242");
    // The session keeps it: the splash page decides on it.
    expect(session.currentUserProfile?.authentication_code).toBe("424242");
  });

  // JSON leaves out an undefined field, so the first row sends no key at all. asText gives "null"
  // for both rows, and that text is what starts the token step.
  test.each([
    ["absent", undefined],
    ["null", null],
  ])("a token %s on the service posts the device's token", async (_l, firebasetoke) => {
    reply = () => HttpResponse.json([profileRecord({ firebasetoke })]);
    session.currentUserId = "101";
    await Profile.getUserProfileData();
    await waitFor(async () => expect(await sent()).toHaveLength(2));
    expect((await sent())[1]).toBe(`saveToken user_id=101&token=${messagingToken()}`);
  });

  const tokenPosts = () => requests().filter((r) => r.path.endsWith("/saveToken")).length;

  // Say the loads are numbered 5 and 6. The second finds the first one's post either unanswered
  // (infinity) or answered at 6, so it waits for the result: a 200 covers both loads, while a 500
  // makes the second load post for itself, giving two.
  test.each([
    ["goes through", 200, 1],
    ["fails", 500, 2],
  ])("overlapping loads that both read no token post it once when the post %s", async (_l, status, posts) => {
    reply = () => HttpResponse.json([profileRecord({ firebasetoke: null })]);
    server.use(http.post(apiPath("saveToken"), () => HttpResponse.json({ success: true }, { status })));
    session.currentUserId = "101";
    // Login's load and the splash page's, both asked before either reply.
    await Promise.all([Profile.getUserProfileData(), Profile.getUserProfileData()]);
    await waitFor(() => expect(tokenPosts()).toBe(posts));
    // waitFor passes as soon as the number is reached; settling gives a surplus post time to show
    // up before the second count.
    await settle();
    expect(tokenPosts()).toBe(posts);
  });

  test("a load asked after the token was saved posts it again when the service still holds none", async () => {
    reply = () => HttpResponse.json([profileRecord({ firebasetoke: null })]);
    session.currentUserId = "101";
    await Profile.getUserProfileData();
    await waitFor(() => expect(tokenPosts()).toBe(1));
    // The first post must be answered before the next load is numbered. With loads 7 and 8 it is
    // then answered at 7, which is below 8, so it no longer covers the new load; a post still open
    // would be reused instead.
    await settle();
    // As after a logout, which drops the account's tokens.
    await Profile.getUserProfileData();
    await waitFor(() => expect(tokenPosts()).toBe(2));
  });

  test("a token on file posts nothing more", async () => {
    reply = () => HttpResponse.json([profileRecord()]);
    session.currentUserId = "101";
    await Profile.getUserProfileData();
    await settle();
    expect(await sent()).toHaveLength(1);
  });

  test("another status writes nothing and completes normally", async () => {
    reply = () => new HttpResponse("", { status: 500 });
    session.currentUserId = "101";
    // A status other than 200 returns before the body is parsed, so the empty body raises no
    // ProfileReplyError.
    await expect(Profile.getUserProfileData()).resolves.toBeUndefined();
    expect(session.currentUserProfile).toBeUndefined();
    expect(preferencesSnapshot().userProfile).toBeUndefined();
  });

  // All three come with status 200 and fail in profileOf: the first does not parse, `[]` has no
  // element 0, and a bare record is not an array.
  test.each([
    ["not JSON", () => new HttpResponse("<html>")],
    ["an empty list", () => HttpResponse.json([])],
    ["the bare record", () => HttpResponse.json(profileRecord())],
  ])("a body that is %s fails the load and writes nothing", async (_l, r) => {
    reply = r;
    session.currentUserId = "101";
    await expect(Profile.getUserProfileData()).rejects.toBeInstanceOf(ProfileReplyError);
    expect(session.currentUserProfile).toBeUndefined();
  });
});

test("getUserProfileRelogin adds relogin and posts no token", async () => {
  // A null token would make getUserProfileData post one, so the single request below shows that
  // relogin skips that step.
  reply = () => HttpResponse.json([profileRecord({ firebasetoke: null })]);
  seedPreferences({ isStayLoggedIn: true, userId: "102" });
  await Profile.getUserProfileRelogin();
  await settle();
  expect(await sent()).toEqual(["getprofile user_id=102&FutureBuilder=true&relogin=true"]);
  // The request asked for 102 but the record belongs to 101: the session takes its id from the
  // reply.
  expect(session.currentUserId).toBe("101");
});

test("the last reply to arrive wins", async () => {
  let answer = 0;
  let otherDone: Promise<unknown> | undefined;
  server.use(
    http.post(apiPath("getprofile"), async () => {
      const mine = ++answer;
      // The first request is answered last, once the other load is through.
      if (mine === 1) await otherDone;
      return HttpResponse.json([profileRecord({ member_name: `reply ${mine}` })]);
    }),
  );
  session.currentUserId = "101";
  const loads = [Profile.getUserProfileData(), Profile.getUserProfileRelogin()];
  // Set in the same synchronous run as the two calls, before either gets past its first await, so
  // the handler finds it. The race is settled by the second request's load, because the first
  // request is waiting on this very promise.
  otherDone = Promise.race(loads);
  await Promise.all(loads);
  expect(answer).toBe(2);
  // Reply 1 is written after reply 2 and replaces it: writeSession does not compare request
  // numbers.
  expect(session.currentUserProfile?.member_name).toBe("reply 1");
});

test.each([
  ["getUserProfileData", () => Profile.getUserProfileData()],
  ["getUserProfileRelogin", () => Profile.getUserProfileRelogin()],
])(
  "%s writes the whole session from its reply at once, not after the stored copy settles",
  async (_l, load) => {
    reply = () => HttpResponse.json([profileRecord({ user_group_id: "3", member_profile: "/g.svg" })]);
    session.currentUserId = "101";
    const prefs = await getPreferences();
    // This write never settles, so neither does the load, which is why it is not awaited below.
    // Session fields set only after the write would never appear.
    const store = vi.spyOn(prefs, "setString").mockReturnValue(new Promise(() => {}));
    try {
      void load();
      await waitFor(() => expect(store).toHaveBeenCalled());
      expect(session).toMatchObject({ currentUserGroupId: "3", currentUserPicture: "/g.svg" });
      expect(session.currentUserProfile).toMatchObject({ user_group_id: "3" });
    } finally {
      // Restored even when an expectation fails, or later tests would hang on the same pending
      // write.
      store.mockRestore();
    }
  },
);
