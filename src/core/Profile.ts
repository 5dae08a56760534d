import { CallApi } from "@/core/CallApi";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { getMessaging, getToken } from "@/platform/firebase/messaging";
import { getPreferences, type Preferences } from "@/platform/preferences";

/** A "getprofile" reply that holds no profile. */
export class ProfileReplyError extends Error {}

/** Element 0 of a "getprofile" list reply; anything else fails the load. */
function profileOf(body: string): ProfileRecord {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    throw new ProfileReplyError("getprofile: the reply is not JSON");
  }
  const first = Array.isArray(data) ? data[0] : undefined;
  if (!isMap(first))
    throw new ProfileReplyError("getprofile: the reply is not a list with a record at element 0");
  return first;
}

/** The profile's text form as kept on the device: never with its authentication code. */
export function storedProfileText(profile: ProfileRecord): string {
  const { authentication_code: _dropped, ...rest } = profile;
  return asText(rest);
}

async function idToLoad(prefs: Preferences): Promise<string> {
  const stay = await prefs.getBool("isStayLoggedIn");
  const id = stay === true ? await prefs.getString("userId") : session.currentUserId;
  return asText(id);
}

// Profile requests are counted as they go out; a token post notes the count when it has its answer.
let profilesAsked = 0;
interface TokenPost {
  key: string;
  answeredAt: number;
  saved: Promise<boolean>;
}
let lastTokenPost: TokenPost | null = null;

/** Asks "getprofile" for the user to load; null when the status is not 200. */
async function fetchProfile(
  extra: Record<string, string>,
): Promise<{ prefs: Preferences; profile: ProfileRecord; asked: number } | null> {
  const prefs = await getPreferences();
  const fields = { user_id: await idToLoad(prefs), FutureBuilder: "true", ...extra };
  const asked = ++profilesAsked;
  const reply = await CallApi.postData(fields, "getprofile");
  if (reply.status !== 200) return null;
  return { prefs, profile: profileOf(reply.body), asked };
}

function postToken(token: string): Promise<boolean> {
  const userId = asText(session.currentUserId);
  const post = { key: `${userId}\n${token}`, answeredAt: Number.POSITIVE_INFINITY } as TokenPost;
  post.saved = CallApi.postData({ user_id: userId, token }, "saveToken").then(
    (r) => {
      post.answeredAt = profilesAsked;
      return r.status === 200;
    },
    (e: unknown) => {
      post.answeredAt = profilesAsked;
      console.log(e);
      return false;
    },
  );
  lastTokenPost = post;
  return post.saved;
}

/**
 * The token step of the load numbered `asked`. Overlapping loads (login's and the splash page's) all read
 * "no token" from replies made before any of them had posted one: a post of the same token for the same
 * user that was not yet answered when this load asked, and that went through, already answers it.
 */
async function registerToken(asked: number, token: string): Promise<void> {
  const key = `${asText(session.currentUserId)}\n${token}`;
  for (let seen = lastTokenPost; seen && seen.key === key && seen.answeredAt >= asked; seen = lastTokenPost) {
    if (await seen.saved) return;
    // It failed: post again, unless another load has done so meanwhile.
    if (lastTokenPost === seen) break;
  }
  await postToken(token);
}

/**
 * Writes the session from one reply in a single step, so that overlapping loads never mix: the last reply
 * wins whole. The preference is written at once too (the store writes before its promise settles).
 */
function writeSession(prefs: Preferences, profile: ProfileRecord): Promise<boolean> {
  session.currentUserId = asText(profile.user_id);
  session.currentUserGroupId = asText(profile.user_group_id);
  session.currentUserPicture = asText(profile.member_profile);
  const stored = prefs.setString("userProfile", storedProfileText(profile));
  session.currentUserProfile = profile;
  return stored;
}

let inFlight: Promise<void> | null = null;

export const Profile = {
  /** Loads the signed-in user's profile into the session; registers the push token when the service has none. */
  getUserProfileData(): Promise<void> {
    const load = (async () => {
      const loaded = await fetchProfile({});
      if (loaded === null) return;
      const { prefs, profile, asked } = loaded;
      await writeSession(prefs, profile);
      // The token waits for the realtime socket (the hub issues it): the load does not wait with it.
      if (asText(profile.firebasetoke) === "null")
        void getToken(getMessaging()).then(
          (token) => registerToken(asked, asText(token)),
          (e: unknown) => console.log(e),
        );
    })();
    inFlight = load;
    void load.then(
      () => {
        if (inFlight === load) inFlight = null;
      },
      () => {
        if (inFlight === load) inFlight = null;
      },
    );
    return load;
  },

  /** The same load at start-up, marked "relogin", without the token step. */
  async getUserProfileRelogin(): Promise<void> {
    const loaded = await fetchProfile({ relogin: "true" });
    if (loaded === null) return;
    await writeSession(loaded.prefs, loaded.profile);
  },

  /** Posts the device's push token; the reply is not read. */
  async saveFirebaseToken(token: string): Promise<void> {
    await postToken(token);
  },

  /** The load that login started and that has not finished yet, if any. */
  pending(): Promise<void> | null {
    return inFlight;
  },
};
