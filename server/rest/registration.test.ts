// @vitest-environment node
import { startStandIn } from "../testing";

/**
 * The handle is created once at module level and shared by the tests below, which also reach past
 * the HTTP calls into its server's context to check stored rows and sent mail.
 */
const standIn = startStandIn("registration");
const { call: post } = standIn;

/**
 * Unwraps the body of a GET so tests can work on rows directly. The row type is only declared, not
 * checked, so a wrong shape shows up in the expectations instead.
 */
async function get(path: string): Promise<Record<string, string>[]> {
  return (await standIn.get(path)).body;
}

/**
 * form() walks this list, so a value under a key missing from it is silently dropped. The keys
 * username and main_company are not in it and have to go in through the head argument.
 */
const fieldNames = [
  "registration_type",
  "company_name",
  "industry_id",
  "sector_id",
  "first_name",
  "last_name",
  "birthdate",
  "gender",
  "mobile",
  "telephone",
  "region",
  "country",
  "country_code",
  "province",
  "city",
  "address",
  "email",
  "contact_person_email",
  "contact_person_firstname",
  "contact_person_lastname",
  "password",
  "exp_title",
  "exp_job_roles",
  "exp_sector",
  "exp_employment",
  "exp_company",
  "exp_location",
  "exp_startdate",
  "exp_enddate",
  "exp_description",
  "referralcode",
];

/** A whole form, "null" wherever nothing was written, as the client sends it. */
function form(values: Record<string, string>, head: Record<string, string> = { username: "false" }) {
  // The head is copied first and the listed fields are written after it, so a listed field would
  // win over a head entry of the same name.
  const f: Record<string, string> = { ...head };
  // Only a missing value turns into "null"; an empty string stays empty, as with the referralcode
  // in the member test. The server reads both as nothing written.
  for (const k of fieldNames) f[k] = values[k] ?? "null";
  return f;
}

describe("lookups", () => {
  test("sectors, job roles and companies follow the ids they are given", async () => {
    const industries = await get("getindustry");
    // Ids are looked up by title here and by name below, so the test does not depend on how the
    // seed numbers its rows.
    const cafes = industries.find((i) => i.industry_title === "Food and Beverages")!;
    const sectors = await get(`getsector?industryid=${cafes.id}`);
    expect(sectors.map((s) => s.sector_name)).toContain("Cafes");
    // The text "null" is a valid question with an empty answer, not an error.
    expect(await get("getsector?industryid=null")).toEqual([]);
    expect((await get("postSector")).length).toBeGreaterThan(sectors.length);
    const sector = sectors.find((s) => s.sector_name === "Cafes")!;
    const roles = await get(`getjobrole?sectorid=${sector.sector_id}`);
    // toEqual on the mapped names fixes their order and number as well as their spelling.
    expect(roles.map((r) => r.job_roles_name)).toEqual(["Barista", "Shift Supervisor"]);
    const schools = await get("getCompanyList?industry=11");
    // every() is true for an empty list, so without this length check the next expectation could
    // pass on no rows.
    expect(schools.length).toBeGreaterThan(0);
    expect(schools.every((s) => s.industry_id === "11")).toBe(true);
    expect((await get("getFieldOfStudy"))[0]).toEqual({
      fieldofstudy_id: expect.any(String),
      fieldofstudy_name: "Accounting",
    });
    expect((await get("getcurrentposition/101"))[0]).toMatchObject({ title: "Software Developer" });
  });
});

test("the wizards' registration types, employment types and policy texts are seeded", async () => {
  const types = standIn.server.ctx.firestore
    .list("registrationtype")
    .map((d: { data: Record<string, unknown> }) => d.data);
  // Sorting makes the comparison independent of the order in which the store lists its documents.
  expect(types.map((t: Record<string, unknown>) => t.id).sort()).toEqual(["Business", "Employee", "Guest"]);
  // The status is the text "true", not a boolean.
  expect(types.every((t: Record<string, unknown>) => t.status === "true")).toBe(true);
  expect(standIn.server.ctx.firestore.list("employment_type").length).toBeGreaterThan(3);
  expect(await standIn.server.ctx.tree.get("policy/cookies_policy")).toEqual(expect.any(String));
});

describe("sign-up checks", () => {
  // Each row gives an endpoint, its form and the expected success. The second row repeats a
  // registered address in capitals, which must be refused just like the first.
  test.each([
    ["checkemail", { email: "member@mytavoro.test" }, false],
    ["checkemail", { email: "MEMBER@mytavoro.test" }, false],
    ["checkemail", { email: "new.person@mytavoro.test" }, true],
    ["checkemail", { email: '"quoted x"@mytavoro.test' }, false],
    ["checkemail", { email: "new..person@mytavoro.test" }, false],
    ["checkreferralCode", { referralcode: "ANA101" }, true],
    ["checkreferralCode", { referralcode: "NOPE" }, false],
  ])("%s %j answers success %s", async (endpoint, f, success) => {
    const { body } = await post(endpoint, f);
    expect(body.success).toBe(success);
    if (!success) expect(String(body.message)).not.toBe("");
  });

  test("a taken sub-business username is refused with three free suggestions", async () => {
    // The wanted username travels in the form field named email.
    const { body } = await post("checksubBusinessUsername", { email: "business" });
    expect(body.success).toBe(false);
    const s = (body.suggested as Record<string, string>[])[0];
    // The suggestions arrive as one object inside an array, under the keys "1" to "3". Each is
    // then sent back to the same endpoint, which must call it free.
    expect(Object.keys(s)).toEqual(["1", "2", "3"]);
    for (const name of Object.values(s))
      expect((await post("checksubBusinessUsername", { email: name })).body.success).toBe(true);
  });
});

describe("registration", () => {
  test("a member is created unverified with a mailed code, and the code activates the account", async () => {
    const { body } = await post(
      "registration",
      form({
        registration_type: "Employee",
        first_name: "Lia",
        last_name: "Cruz",
        birthdate: "1990-03-07",
        gender: "Female",
        email: "lia@mytavoro.test",
        password: "secret7",
        exp_title: "Barista",
        exp_company: "Harbor Coffee Co.",
        exp_startdate: "3-2019",
        exp_enddate: "Present",
        referralcode: "",
      }),
    );
    expect(body).toMatchObject({ success: true, disabled_activation: false });
    // Despite its name, activation_code carries the new user's id. The six-digit code goes out
    // only by mail, so the test fetches it from the outbox.
    const userId = String(body.activation_code);
    const user = standIn.server.ctx.users.get(userId)!;
    expect(user).toMatchObject({ user_status: "0", user_group_id: "1", first_name: "Lia" });
    const mails = standIn.server.ctx.outbox.list("lia@mytavoro.test");
    // at(-1) takes the last mail listed for this address.
    expect(mails.at(-1)?.code).toMatch(/^\d{6}$/);
    // Naming exp_company in the form is what creates this first position; without it a member is
    // registered with no position.
    expect((await get(`getcurrentposition/${userId}`))[0]).toMatchObject({
      title: "Barista",
      company: "Harbor Coffee Co.",
    });
    // Activation needs both halves: the mailed code and the user id from the registration answer.
    const activated = await post("activateRegistrationCode", {
      code: String(mails.at(-1)?.code),
      user_id: userId,
    });
    expect(activated.body.success).toBe(true);
    expect((await post("login", { email: "lia@mytavoro.test", password: "secret7" })).body.success).toBe(
      true,
    );
    // The address is taken now.
    expect(
      (
        await post(
          "registration",
          form({ email: "lia@mytavoro.test", password: "secret7", first_name: "A", last_name: "B" }),
        )
      ).body.success,
    ).toBe(false);
  });

  test("a sub-business is owned by its main business and listed under it", async () => {
    // The second argument replaces the default head entirely, so username "true" selects the
    // sub-business path and main_company names the owner. The email field holds a username here,
    // not an address.
    const sub = form(
      {
        registration_type: "Business",
        company_name: "Harbor Coffee BGC",
        email: "harbor.bgc",
        password: "secret7",
        region: "Taguig",
      },
      { username: "true", main_company: "201" },
    );
    const { body } = await post("registration", sub);
    expect(body.success).toBe(true);
    const list = await get("getSubbusinessList?user_id=201");
    expect(list.map((r) => r.company_name)).toContain("Harbor Coffee BGC");
    // The exact key set guards against a column being added to or lost from the list's query.
    expect(Object.keys(list[0]).sort()).toEqual([
      "address",
      "company_name",
      "image",
      "qrcode",
      "region",
      "user_id",
    ]);
    // Only a main business may own one, and the username is now taken.
    expect(
      (await post("registration", { ...sub, main_company: "101", email: "other.one" })).body.success,
    ).toBe(false);
    expect((await post("checksubBusinessUsername", { email: "harbor.bgc" })).body.success).toBe(false);
  });
});
