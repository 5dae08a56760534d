// @vitest-environment node
import { startStandIn } from "../testing";

/**
 * All tests below share this one instance, so each test makes its own members instead of counting
 * on empty tables.
 */
const standIn = startStandIn("career");
const { call: post, get, hook } = standIn;

/**
 * The counter keeps addresses distinct when two members are made within the same millisecond.
 */
let n = 0;
async function member() {
  const email = `c${Date.now()}-${n++}@mytavoro.test`;
  const { body } = await hook("account", { email, password: "Tester#2026", user_group_id: "1" });
  return body.user_id as string;
}
/**
 * `details` is null, not an empty list, for a member without entries, so a test must add one
 * before it searches the result.
 */
const positions = async (id: string) => (await post("postExperience", { user_id: id })).body.details;
const educations = async (id: string) => (await post("postEducation", { user_id: id })).body.details;

/**
 * A complete form that is accepted as it stands; `extra` is spread last and so overrides single
 * fields. sector_id is left empty on purpose for the first test below: the sector then has to come
 * from company 2.
 */
const position = (user: string, extra: Record<string, string> = {}) => ({
  user_id: user,
  title: "Concierge",
  job_roles: "",
  sector_id: "",
  employment: "2",
  company: "Harbor Grand Hotel",
  company_id: "2",
  location: "Makati",
  current: "false",
  startdate: "3-2021",
  enddate: "6-2022",
  description: "",
  ...extra,
});

describe("skills", () => {
  test("a new member has none; ticked entries are added by id or name, folded, and listed within the limit", async () => {
    const id = await member();
    expect((await post("skills", { user_id: id })).body).toEqual({ skills_count: "0", skills: null });
    // The id of "SQL" is read from the offered list, since catalog ids are handed out by the
    // database.
    const offered = (await get(`getSkills?user_id=${id}`)).body as { skills_id: string; skills: string }[];
    const sql = offered.find((s) => s.skills === "SQL");
    // Each entry takes a different path: found by name, not ticked, found by id with its name
    // disregarded, new to the catalog, the same name in other case, and no object at all. The
    // first, third and fourth remain, so the count below is 3.
    const r = await post("addSkills", {
      user_id: id,
      skills: JSON.stringify([
        { skills_id: 0, skills: "Business Analysis", isCheck: true },
        { skills_id: 0, skills: "Financial Accounting", isCheck: false },
        { skills_id: sql?.skills_id, skills: "ignored", isCheck: true },
        { skills_id: "0", skills: "Latte art", isCheck: true },
        { skills_id: "0", skills: "latte ART", isCheck: true },
        "junk",
      ]),
    });
    expect(r.body).toEqual({ success: true, message: "Skills added" });
    const all = (await post("skills", { user_id: id })).body;
    expect(all.skills_count).toBe("3");
    // The order is the one in which the skills were added, as the list is sorted by
    // member_skills_id.
    expect(all.skills.map((s: { skills: string }) => s.skills)).toEqual([
      "Business Analysis",
      "SQL",
      "Latte art",
    ]);
    expect((await post("skills", { user_id: id, limit: "2" })).body.skills).toHaveLength(2);
    const again = (await get(`getSkills?user_id=${id}`)).body as { skills: string; isCheck: boolean }[];
    // Skills the member already holds are no longer offered.
    expect(again.some((s) => s.skills === "SQL" || s.skills === "Business Analysis")).toBe(false);
    expect(again.every((s) => s.isCheck === false)).toBe(true);
  });

  // The cases are text that does not parse, JSON that is no array, and 201 entries against a limit
  // of 200. The empty objects in the last case would merely be skipped if the length were not
  // checked first.
  test.each([["not json"], [JSON.stringify({ skills: 1 })], [JSON.stringify(Array(201).fill({}))]])(
    "a list that cannot be read is refused: %#",
    async (skills) => {
      const r = await post("addSkills", { user_id: await member(), skills });
      // A refusal is still answered with status 200; only `success` tells it apart.
      expect(r.status).toBe(200);
      expect(r.body.success).toBe(false);
    },
  );

  test("a member deletes only the own skills", async () => {
    const [a, b] = [await member(), await member()];
    await post("addSkills", {
      user_id: a,
      skills: JSON.stringify([{ skills_id: "0", skills: "Sales", isCheck: true }]),
    });
    const skill = (await post("skills", { user_id: a })).body.skills[0].member_skills_id;
    // The id is real but belongs to the other member, so no row matches. The owner's delete
    // afterwards proves that the row survived this attempt.
    expect((await post("deleteSkills", { user_id: b, member_skills_id: skill })).body.success).toBe(false);
    expect((await post("deleteSkills", { user_id: a, member_skills_id: skill })).body).toEqual({
      success: true,
      message: "Skill deleted",
    });
    expect((await post("skills", { user_id: a })).body.skills).toBeNull();
  });
});

describe("work experience", () => {
  test("a new entry carries every key; an edit with an empty company id keeps the link", async () => {
    const id = await member();
    // The count is compared with this earlier one, null counting as 0, so the test holds whether
    // or not a new account starts with an entry.
    const before = await positions(id);
    expect((await post("addposition", position(id))).body.success).toBe(true);
    const added = (await positions(id)).find((p: { title: string }) => p.title === "Concierge");
    // "3-2021" is stored as 2021-03-01 and comes back in two forms, one for lists and one for the
    // edit form. The sector name can only come from the company, as the form sent none.
    expect(added).toMatchObject({
      title: "Concierge",
      company: "Harbor Grand Hotel",
      employment_title: "Part-time",
      employment_type: "2",
      sector_name: "Hotels and Resorts",
      currently_working: "0",
      start_date: "Mar 2021",
      end_date: "Jun 2022",
      edit_start_date: "3-2021",
      edit_end_date: "6-2022",
    });
    // The role id is looked up from the title when the entry is read; the form sent this field
    // empty.
    expect(added.job_roles).not.toBe("");
    expect((await positions(id)).length).toBe((before?.length ?? 0) + 1);

    // Sending position_id turns the same endpoint into an edit. "Present" is accepted as an end
    // date and stored as an empty one.
    const edit = await post(
      "addposition",
      position(id, { position_id: added.id, company_id: "", current: "true", enddate: "Present" }),
    );
    expect(edit.body).toEqual({ success: true, message: "Experience updated" });
    const edited = (await positions(id)).find((p: { id: string }) => p.id === added.id);
    expect(edited).toMatchObject({ currently_working: "1", end_date: "Present", edit_end_date: "Present" });
    // No sector was sent this time either, so the name shows that the stored company link was
    // kept.
    expect(edited.sector_name).toBe("Hotels and Resorts");
    const current = (await get(`getcurrentposition/${id}`)).body as { id: string }[];
    expect(current.map((p) => p.id)).toContain(added.id);
  });

  test("another member's entry is neither edited nor deleted", async () => {
    const [a, b] = [await member(), await member()];
    await post("addposition", position(a));
    const entry = (await positions(a)).find((p: { title: string }) => p.title === "Concierge");
    // The entry is looked up by id and owner together, so to the other member it does not exist.
    expect(
      (await post("addposition", position(b, { position_id: entry.id, title: "Thief" }))).body.success,
    ).toBe(false);
    expect((await post("deletePosition", { user_id: b, experince_id: entry.id })).body.success).toBe(false);
    expect((await post("deletePosition", { user_id: a, experince_id: entry.id })).body.message).toBe(
      "Experience deleted",
    );
  });

  // Each patch spoils one field of the valid form: a month above 12, an end that is neither a
  // month nor "Present", an empty title, and a description over 4000 characters.
  test.each([
    [{ startdate: "13-2021" }],
    [{ enddate: "soon" }],
    [{ title: "" }],
    [{ description: "x".repeat(5000) }],
  ])("a bad entry is refused: %j", async (patch) => {
    const r = await post("addposition", position(await member(), patch));
    expect(r.body.success).toBe(false);
  });
});

describe("education", () => {
  // Education takes plain four-digit years, unlike the month-year dates of work experience.
  const entry = (user: string, extra: Record<string, string> = {}) => ({
    user_id: user,
    school: "Northfield University",
    degree: "Bachelor's",
    degree_id: "3",
    fieldsofstudy: "Business",
    fieldsofstudy_id: "2",
    startdate: "2015",
    enddate: "2019",
    grade: "",
    activities: "",
    description: "",
    ...extra,
  });

  test("a member without entries gets null; a typed school has no picture; only the owner edits and deletes", async () => {
    const id = await member();
    expect(await educations(id)).toBeNull();
    await post("addEducation", entry(id, { school: "My Own School" }));
    await post("addEducation", entry(id));
    const list = await educations(id);
    // Both entries end in 2019, so they are picked by school name rather than by position in the
    // list.
    const own = list.find((e: { school: string }) => e.school === "My Own School");
    const known = list.find((e: { school: string }) => e.school === "Northfield University");
    // Only a school found among the catalog's education companies gets a picture.
    expect(own.image).toBe("");
    expect(known.image).not.toBe("");
    const r = await post(
      "addEducation",
      entry(id, { education_id: known.education_id, degree_id: "", fieldsofstudy_id: "", enddate: "2020" }),
    );
    expect(r.body.message).toBe("Education updated");
    const after = (await educations(id)).find(
      (e: { education_id: string }) => e.education_id === known.education_id,
    );
    expect(after.end_year).toBe("2020");
    // A fresh member tries the delete first; the owner's success after it shows that the entry was
    // still there.
    const other = await member();
    expect(
      (await post("deleteEducation", { user_id: other, education_id: known.education_id })).body.success,
    ).toBe(false);
    expect(
      (await post("deleteEducation", { user_id: id, education_id: known.education_id })).body.success,
    ).toBe(true);
  });
});
