import { CallApi } from "@/core/CallApi";
import { type ProfileRecord, session } from "@/core/session";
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

/** Asks "getprofile" for the user to load; null when the status is not 200. */
async function fetchProfile(
  extra: Record<string, string>,
): Promise<{ prefs: Preferences; profile: ProfileRecord } | null> {
  const prefs = await getPreferences();
  const reply = await CallApi.postData(
    { user_id: await idToLoad(prefs), FutureBuilder: "true", ...extra },
    "getprofile",
  );
  if (reply.status !== 200) return null;
  return { prefs, profile: profileOf(reply.body) };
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
      const { prefs, profile } = loaded;
      await writeSession(prefs, profile);
      // The token waits for the realtime socket (the hub issues it): the load does not wait with it.
      if (asText(profile.firebasetoke) === "null")
        void getToken(getMessaging()).then(
          (token) => Profile.saveFirebaseToken(asText(token)),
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
    try {
      await CallApi.postData({ user_id: asText(session.currentUserId), token }, "saveToken");
    } catch (e) {
      console.log(e);
    }
  },

  /** The load that login started and that has not finished yet, if any. */
  pending(): Promise<void> | null {
    return inFlight;
  },
};
