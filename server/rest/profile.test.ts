// @vitest-environment node
import { startStandIn } from "../testing";

/**
 * One server serves the whole file, so what a test writes stays for the tests after it. Tests that
 * change a record therefore create their own account, while the demo ids such as 101 and 201 are
 * read for their seeded rows.
 */
const standIn = startStandIn("profile");
const { call: post, get, hook } = standIn;

const PASSWORD = "Tester#2026";
/**
 * Keeps addresses distinct when two accounts are created within the same millisecond, where
 * Date.now() alone would repeat.
 */
let n = 0;
/**
 * Creates a fresh account and returns the id that the form fields need. The group is "1" for a
 * member, "2" for a business and "3" for a guest, and it decides which profile endpoints accept
 * the account.
 */
async function account(group = "1") {
  const email = `p${Date.now()}-${n++}@mytavoro.test`;
  const { body } = await hook("account", { email, password: PASSWORD, user_group_id: group });
  return { email, id: body.user_id as string };
}
/**
 * Asking with FutureBuilder "true" makes getprofile answer with a one-element list, hence body[0].
 * Tests that need the status of a refusal call the endpoint directly instead.
 */
const profile = async (id: string) =>
  (await post("getprofile", { user_id: id, FutureBuilder: "true" })).body[0];

/**
 * Ten bytes are enough, because the server judges the kind by the first three and needs more than
 * three in total. No complete image is required.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]).toString("base64");

test("the demo businesses' address lines name the region and the country once", async () => {
  for (let id = 201; id <= 208; id++) {
    const p = await profile(String(id));
    const line = `${p.address} ${p.region ?? ""}, ${p.country}`;
    // Empty parts are dropped because splitting by an empty string cuts between all characters and
    // would count nonsense. Splitting by a part that occurs once gives two pieces, so length minus
    // 1 is the number of occurrences.
    for (const part of [p.region, p.country].filter((x) => x))
      expect(line.split(part).length - 1, `${id}: ${line}`).toBe(1);
  }
});

describe("pictures", () => {
  test.each([
    ["uploadprofileimage", "member_profile", "1"],
    ["uploadCoverPhoto", "cover_photos", "1"],
    ["uploadCompanyprofileimage", "member_profile", "2"],
    ["uploadCompanyCoverPhoto", "cover_photos", "2"],
  ])(
    "%s stores the picture under a name of its own and changes the profile",
    async (endpoint, key, group) => {
      // The account kind has to fit the endpoint: the two company endpoints refuse anything but
      // group "2", and the other two refuse group "2".
      const { id } = await account(group);
      const { body } = await post(endpoint, {
        image: jpeg,
        name: "../../etc/passwd",
        directory: "profile",
        user_id: id,
      });
      expect(body.success).toBe(true);
      // No slash or dot can match inside the stored name, so a url built from the
      // "../../etc/passwd" sent above would fail here. The extension comes from the bytes, as the
      // sent name has none.
      expect(body.image).toMatch(/^\/files\/[a-z0-9]+-[0-9a-f]+\.jpg$/);
      expect((await profile(id))[key]).toBe(body.image);
      // Fetching the returned url shows that the file is really served and not merely recorded in
      // the profile.
      const file = await fetch(`${standIn.server.url}${body.image}`);
      expect(file.status).toBe(200);
    },
  );

  // Each case breaks one condition and keeps the others valid. The 7 MiB buffer begins with the
  // JPEG marker, so its size is what gets it refused, and the script text is proper base64 that
  // decodes to something other than a picture.
  test.each([
    ["not base64", { image: "%%%not-base64" }],
    ["not a picture", { image: Buffer.from("<script>alert(1)</script>").toString("base64") }],
    ["another directory", { image: jpeg, directory: "../files" }],
    [
      "too large",
      {
        image: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(7 * 1024 * 1024)]).toString(
          "base64",
        ),
      },
    ],
  ])("refuses %s and changes nothing", async (_what, over) => {
    const { id } = await account();
    // The value is read before the upload because a new account may already have a picture, so the
    // test compares instead of expecting an empty one.
    const before = (await profile(id)).member_profile;
    const { body } = await post("uploadprofileimage", {
      name: "x.jpg",
      directory: "profile",
      user_id: id,
      ...over,
    });
    expect(body.success).toBe(false);
    expect(body.message).toEqual(expect.any(String));
    expect((await profile(id)).member_profile).toBe(before);
  });
});

describe("texts", () => {
  test("editAbout and editIntro change the record the tab reads; an oversized about is refused", async () => {
    const { id } = await account();
    expect((await post("editAbout", { user_id: id, about: "Hello there" })).body.success).toBe(true);
    // 301 characters is one above the limit. The profile check further down still expects "Hello
    // there", which also proves that the refused text was not stored.
    expect((await post("editAbout", { user_id: id, about: "x".repeat(301) })).body.success).toBe(false);
    // A currentPosition of "0" means no position, so the ownership lookup is skipped and a member
    // without positions can save the intro.
    const intro = {
      user_id: id,
      firstname: "Kim",
      lastname: "Ong",
      gender: "Female",
      headline: "Chef",
      currentPosition: "0",
      showcurrentcompany: "false",
      country: "Singapore",
      country_code: "SG",
      location: "Singapore",
      industry: "2",
    };
    expect((await post("editIntro", intro)).body.success).toBe(true);
    const p = await profile(id);
    expect(p).toMatchObject({
      member_about: "Hello there",
      member_name: "Kim Ong",
      current_headline: "Chef",
      current_show_company: "0",
      country: "Singapore",
      region_country_code: "SG",
      location: "Singapore",
      industry_id: "2",
    });
    // A position that belongs to another member is refused.
    expect((await post("editIntro", { ...intro, currentPosition: "1" })).body.success).toBe(false);
  });

  test("a current position picked in the intro reads back as its title at its company", async () => {
    const { id } = await account();
    const added = await post("addposition", {
      user_id: id,
      title: "Concierge",
      company: "Harbor Grand Hotel",
      current: "true",
      startdate: "3-2024",
      enddate: "",
    });
    expect(added.body.success).toBe(true);
    const [position] = (await get(`getcurrentposition/${id}`)).body as { id: string }[];
    // The position was added under the same user_id, which is what lets its id pass the ownership
    // lookup in editIntro.
    await post("editIntro", {
      user_id: id,
      firstname: "Kim",
      lastname: "Ong",
      headline: "Chef",
      currentPosition: String(position.id),
      showcurrentcompany: "true",
    });
    // Neither the title nor the company was sent to editIntro, whose headline was "Chef", so both
    // values have to come from the chosen position.
    expect(await profile(id)).toMatchObject({
      current_position: String(position.id),
      title: "Concierge",
      company: "Harbor Grand Hotel",
    });
  });

  test("editIntroBusiness renames the business and its company", async () => {
    const { id } = await account("2");
    const { body } = await post("editIntroBusiness", {
      user_id: id,
      firstname: "Kape Co.",
      country: "Philippines",
      country_code: "PH",
      location: "Makati , Metro Manila",
      industry: "7",
      sector: "1",
      address_details: "1 Street",
      website: "",
    });
    expect(body.success).toBe(true);
    // The form's "location" reads back as region, and its "address_details" as address.
    expect(await profile(id)).toMatchObject({
      member_name: "Kape Co.",
      region: "Makati , Metro Manila",
      address: "1 Street",
    });
    // The name "x" would be accepted, so this refusal rests on 101 not being a business account.
    expect((await post("editIntroBusiness", { user_id: "101", firstname: "x" })).body.success).toBe(false);
  });
});

describe("account", () => {
  test("changepassword checks the current password and refuses with a message", async () => {
    const { email, id } = await account();
    // The wrong attempt goes first, while PASSWORD is still valid. The change that follows then
    // also proves that the failed attempt left the password as it was.
    const wrong = await post("changepassword", {
      user_id: id,
      currentPassword: "nope-nope",
      newpassword: "Fresh#2026",
    });
    expect(wrong.body).toEqual({ success: false, message: "Your current password is incorrect." });
    const right = await post("changepassword", {
      user_id: id,
      currentPassword: PASSWORD,
      newpassword: "Fresh#2026",
    });
    expect(right.body.success).toBe(true);
    expect((await post("login", { email, password: PASSWORD })).body.success).toBe(false);
    expect((await post("login", { email, password: "Fresh#2026" })).body.success).toBe(true);
  });

  test("a deleted account can no longer sign in", async () => {
    const { email, id } = await account();
    expect((await post("deleteAccount", { user_id: id })).body.success).toBe(true);
    expect((await post("login", { email, password: PASSWORD })).body.success).toBe(false);
    // For a missing user getprofile answers with status 404, and the repeated deletion below is
    // refused through success false because the row is gone.
    expect((await post("getprofile", { user_id: id, FutureBuilder: "true" })).status).toBe(404);
    expect((await post("deleteAccount", { user_id: id })).body.success).toBe(false);
  });

  test("logoutme drops the account's push tokens", async () => {
    const { id, email } = await account();
    const me = await standIn.signIn(email, PASSWORD);
    const socket = await me.socket();
    const token = await socket.token("i-profile-test-installation");
    await me.call("saveToken", { user_id: id, token });
    socket.close();
    // Confirms that the token was stored, so the null expected after logoutme is a real change and
    // not the starting state.
    expect((await profile(id)).firebasetoke).toBe(token);
    await post("logoutme", { user_id: id });
    expect((await profile(id)).firebasetoke).toBeNull();
  });

  test.each([
    ["upgradepremium", "1", { account_type: "1" }],
    ["guestupgrade", "3", { user_group_id: "1" }],
    ["companyupgrade", "2", { account_type: "1" }],
  ])("%s upgrades once and refuses with a message when done", async (endpoint, group, after) => {
    const { id } = await account(group);
    expect((await post(endpoint, { user_id: id })).body.success).toBe(true);
    expect(await profile(id)).toMatchObject(after);
    // The first upgrade changes the very field that the endpoint checks, so an identical second
    // call is refused. For guestupgrade that field is the group, now "1" instead of "3".
    const again = await post(endpoint, { user_id: id });
    expect(again.body.success).toBe(false);
    expect(again.body.message).toMatch(/already/);
  });
});

describe("lists", () => {
  test("the member's activity spans three pages and an empty fourth", async () => {
    const sizes = [];
    // Pages count from 0. With 20 rows a page, the expected sizes add up to 45 rows, and page 3
    // lies past the end.
    for (let p = 0; p < 4; p++)
      sizes.push((await post("getActivity", { user_id: "101" }, `?_page=${p}&_limit=20`)).body.length);
    expect(sizes).toEqual([20, 20, 5, 0]);
    const [row] = (await post("getActivity", { user_id: "101" }, "?_page=0&_limit=20")).body;
    expect(row).toEqual({ title: expect.any(String), date: expect.any(String), value: expect.any(String) });
    // Shown as the service writes it, in UTC: "Dec 27, 2026, 5:26 AM".
    expect(row.date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s(AM|PM)$/);
    // A negative page is refused, whereas an absurdly large one counts as past the end and gives
    // an empty list.
    expect((await post("getActivity", { user_id: "101" }, "?_page=-1&_limit=20")).body.success).toBe(false);
    expect((await post("getActivity", { user_id: "101" }, "?_page=1e300&_limit=20")).body).toEqual([]);
  });

  test("favourites and claims of the member, by GET", async () => {
    const fav = (await get("getfavorites?user_id=101")).body;
    const claimed = (await get("getClaimed?user_id=101")).body;
    expect(fav.length).toBeGreaterThanOrEqual(2);
    expect(claimed.length).toBeGreaterThanOrEqual(2);
    expect(fav[0]).toMatchObject({
      reward_id: expect.any(String),
      favorited: "true",
      title: expect.any(String),
    });
    // The id decodes to "1 OR 1=1", which has to be refused as a whole and not read as the number
    // 1.
    expect((await get("getfavorites?user_id=1%20OR%201=1")).body.success).toBe(false);
  });

  test("the jobs the member applied to, one without a picture", async () => {
    const { body } = await post("getMyJobs", { user_id: "101" });
    expect(body.length).toBe(3);
    expect(body.some((j: { jobs_image: string }) => j.jobs_image === "")).toBe(true);
    expect(body[0]).toMatchObject({
      jobs_id: expect.stringMatching(/^\d+$/),
      salary_min: expect.any(String),
    });
  });

  test("a business's employees by company name, ranked", async () => {
    const { body } = await post("getAllTopRank", { company: "Harbor Coffee Co." });
    expect(body.length).toBeGreaterThanOrEqual(3);
    // Ranks follow the list order without gaps: three rows must carry row_id 1, 2 and 3.
    expect(body.map((r: { row_id: number }) => r.row_id)).toEqual(body.map((_: unknown, i: number) => i + 1));
    expect((await post("getAllTopRank", { company: "No Such Co" })).body).toEqual([]);
  });

  test("the tree holds the policy texts, the app version and the posting flags", async () => {
    // Reads the server's own stores directly, since these values are seeded there and not fetched
    // through an endpoint in this test.
    const tree = standIn.server.ctx.tree;
    expect(await tree.get("policy/data_policy")).toEqual(expect.any(String));
    expect(await tree.get("appversion")).toBeTruthy();
    expect(await tree.get("profile/101/onposting")).toBe(false);
    const posts = standIn.server.ctx.firestore.query("tavorosocial", {});
    expect(posts.some((d) => d.data.onfirebase === true)).toBe(true);
    // Tests for the key being absent, not false: the seed leaves "onfirebase" out of the web posts
    // altogether.
    expect(posts.some((d) => !("onfirebase" in d.data))).toBe(true);
  });
});
