// Sign-up of members, businesses and guests, and a business's sub-businesses: the checks the wizards make on
// the way (referral code, free e-mail address, free username), the registration itself, the list of a
// business's sub-businesses, and the registration types, employment types and policy texts the wizards read.
import { randomBytes, randomInt } from "node:crypto";
import { looksLikeEmail } from "../email";
import { defineModule, failure, runInTransaction, type ServerCtx } from "../framework";
import { hashPassword, MAX_PASSWORD_LENGTH, numericCode, type UserRow } from "../users";

/**
 * Each id doubles as the document key in the seed and as the registration_type text that groupOf
 * compares. Changing "Business" or "Guest" here alone would make such sign-ups fall through to the
 * member group.
 */
const registrationTypes = [
  {
    id: "Employee",
    name: "Employee",
    discreption: "Rate and get rated, grow your career",
    status: "true",
    sort: 1,
  },
  {
    id: "Business",
    name: "Business",
    discreption: "Get feedback on your business and your staff",
    status: "true",
    sort: 2,
  },
  {
    id: "Guest",
    name: "Guest",
    discreption: "Rate the people and businesses who serve you",
    status: "true",
    sort: 3,
  },
];

/**
 * The number is what the form sends as exp_employment and the label is what the position stores:
 * "2" is saved as "Part-time". The seed also builds the document key from the number, as in type2.
 */
export const employmentTypes: [number, string][] = [
  [1, "Full-time"],
  [2, "Part-time"],
  [3, "Self-employed"],
  [4, "Freelance"],
  [5, "Contract"],
  [6, "Internship"],
  [7, "Apprenticeship"],
  [8, "Seasonal"],
];

/**
 * The seed writes this object whole under "policy", so its keys become the last part of the path,
 * as in policy/cookies_policy.
 */
const policy = {
  terms_and_conditions:
    "By using MyTavoro you agree to rate fairly and honestly, to post only what you have the right to share, and to respect other members.",
  data_policy: "MyTavoro keeps the details you give when you sign up and the ratings you give and receive.",
  cookies_policy: "The app keeps a few preferences on your device, such as whether you stay signed in.",
};

/** A form value; the text "null" is how the client sends a value nothing wrote. */
function val(form: Record<string, string>, key: string): string {
  // Trimming comes first, so " null " also counts as nothing written. Missing, blank and "null"
  // values all come out as "", which lets callers test for one empty case.
  const v = (form[key] ?? "").trim();
  return v === "null" ? "" : v;
}

/**
 * The pattern admits no @, so a username cannot have the form of an e-mail address, although both
 * are looked up through findByLogin.
 */
const usernamePattern = /^[A-Za-z0-9._-]{3,30}$/;
/**
 * Keeps id texts numeric: "12" stays "12", while "" and "12a" become "0", the value used for no
 * industry or sector.
 */
const digits = (s: string) => (/^\d+$/.test(s) ? s : "0");

function groupOf(type: string): string {
  // Types other than Business and Guest, unknown ones included, end up in group "1", the members.
  if (type === "Business") return "2";
  if (type === "Guest") return "3";
  return "1";
}

/** "3-2019" → "2019-03-01"; anything else as given. */
function monthStart(s: string): string {
  // "12-2020" becomes "2020-12-01". Text of another shape, such as "2019" or "", passes through
  // unchanged.
  const m = /^(\d{1,2})-(\d{4})$/.exec(s);
  return m ? `${m[2]}-${m[1].padStart(2, "0")}-01` : s;
}

// Random tries at each width of the number after the name's letters: once most codes of one width are
// taken, the next width is tried instead of drawing forever.
const REFERRAL_TRIES = 30;
/**
 * Widths are powers of ten: 4 draws from 0 to 9999, without leading zeros. The largest, 12, still
 * fits the range randomInt accepts, which must stay below 2 to the power 48.
 */
const REFERRAL_WIDTHS = [4, 6, 9, 12];

function newReferralCode(ctx: ServerCtx, name: string): string {
  // Only unaccented Latin letters survive, cut to eight: "Ana-Lee 3" gives "ANALEE". A name with
  // no such letters leaves an empty string, which the fallback replaces.
  const base =
    name
      .replace(/[^A-Za-z]/g, "")
      .toUpperCase()
      .slice(0, 8) || "TAVORO";
  // Case is ignored here because the referral lookups ignore it too. With an exact match, two
  // codes differing only in case could both be issued and a lookup could not tell them apart.
  const taken = ctx.db.prepare("SELECT 1 FROM users WHERE referralcode = ? COLLATE NOCASE");
  for (const width of REFERRAL_WIDTHS) {
    for (let i = 0; i < REFERRAL_TRIES; i++) {
      const code = `${base}${randomInt(10 ** width)}`;
      if (!taken.get(code)) return code;
    }
  }
  // Reached after 30 draws at each of the four widths, 120 in all, were taken. The error leaves
  // the transaction callback, so the sign-up does not answer with success.
  throw new Error(`No free referral code for ${base}`);
}

/** The company a member named: an existing one by name, else a new row in the sector's industry. */
function companyFor(
  ctx: ServerCtx,
  name: string,
  sectorId: string,
): { id: number; industry: number; sector: number } {
  // "harbor coffee co." finds "Harbor Coffee Co.", so a different capitalisation does not add a
  // second company.
  const found = ctx.db
    .prepare("SELECT company_id, industry_id, sector_id FROM companies WHERE company_name = ? COLLATE NOCASE")
    .get(name) as { company_id: number; industry_id: number; sector_id: number } | undefined;
  // An existing company keeps its own industry and sector; the sector the member chose is ignored
  // in this case.
  if (found) return { id: found.company_id, industry: found.industry_id, sector: found.sector_id };
  const sector = ctx.db
    .prepare("SELECT id, industry_id FROM sectors WHERE id = ?")
    .get(Number(digits(sectorId))) as { id: number; industry_id: number } | undefined;
  // A sector id that matches no row gives industry and sector 0 instead of stopping the sign-up.
  // No user_id is written, unlike in addBusinessCompany, because no business account stands behind
  // this row.
  const info = ctx.db
    .prepare("INSERT INTO companies (company_name, industry_id, sector_id) VALUES (?, ?, ?)")
    .run(name, sector?.industry_id ?? 0, sector?.id ?? 0);
  return { id: Number(info.lastInsertRowid), industry: sector?.industry_id ?? 0, sector: sector?.id ?? 0 };
}

/**
 * The form's region is stored as the location, while the stored region prefers the province. With
 * province "Metro Manila" and region "Taguig", region becomes "Metro Manila" and location
 * "Taguig"; without a province both are "Taguig".
 */
function placeOf(form: Record<string, string>) {
  const location = val(form, "region");
  return {
    country: val(form, "country"),
    country_code: val(form, "country_code").toUpperCase(),
    region: val(form, "province") || location,
    region_country: val(form, "country"),
    region_country_code: val(form, "country_code").toUpperCase(),
    region_location: location,
    location,
    address: val(form, "address"),
  };
}

/** Adds the business's own row to the company list, so members can name it as their employer. */
function addBusinessCompany(ctx: ServerCtx, user: UserRow, industry: string, sector: string): void {
  // The account must exist first, since its user_id goes into the company row. The new company id
  // is then written back to the account, so the two point at each other.
  const info = ctx.db
    .prepare("INSERT INTO companies (company_name, industry_id, sector_id, user_id) VALUES (?, ?, ?, ?)")
    .run(user.company_name, Number(digits(industry)), Number(digits(sector)), user.user_id);
  ctx.users.update(user.user_id, { company_id: String(info.lastInsertRowid) });
}

/**
 * Shared by main and sub-businesses. The company name also fills the member and first name fields.
 * The result carries its own extra object, so a caller with more extra values has to merge them,
 * as writeSignUp does.
 */
function businessFields(form: Record<string, string>) {
  const name = val(form, "company_name");
  return {
    user_group_id: "2",
    member_name: name,
    first_name: name,
    company_name: name,
    industry_id: digits(val(form, "industry_id")),
    sector_id: digits(val(form, "sector_id")),
    contact_no: val(form, "telephone") || val(form, "mobile"),
    extra: {
      contact_person_firstname: val(form, "contact_person_firstname"),
      contact_person_lastname: val(form, "contact_person_lastname"),
      contact_person_email: val(form, "contact_person_email"),
      mobile: val(form, "mobile"),
      telephone: val(form, "telephone"),
      province: val(form, "province"),
      city: val(form, "city"),
    },
  };
}

/**
 * Callers pass the raw form value, not the result of val, because trimming would alter a password
 * with outer spaces. The same raw value is hashed later. Undefined means the password is
 * acceptable.
 */
const passwordProblem = (password: string): string | undefined =>
  password.length < 6 || password === "null"
    ? "Password should be at least 6 characters"
    : password.length > MAX_PASSWORD_LENGTH
      ? "The password is too long"
      : undefined;

/**
 * Returns the first problem found, or undefined. signUp calls it twice, before and after hashing,
 * so it must stay free of side effects. A missing registration type is treated as Employee.
 */
function signUpProblem(form: Record<string, string>, ctx: ServerCtx): string | undefined {
  const email = val(form, "email");
  const group = groupOf(val(form, "registration_type") || "Employee");
  if (!looksLikeEmail(email)) return "Enter valid email address";
  if (ctx.users.findByLogin(email)) return "The email address is already registered";
  const bad = passwordProblem(form.password ?? "");
  if (bad) return bad;
  if (group === "2" && val(form, "company_name") === "") return "Please enter Company Name";
  // Guests need both names too; only a business is excused, and it must give a company name
  // instead.
  if (group !== "2" && (val(form, "first_name") === "" || val(form, "last_name") === ""))
    return "Please enter your name";
  return undefined;
}

/** Checks, hashes the password off the event loop, then writes the account in one transaction. */
async function signUp(form: Record<string, string>, ctx: ServerCtx) {
  // Checking first turns away a bad form before the work of hashing is spent on it.
  const problem = signUpProblem(form, ctx);
  if (problem) return failure(problem);
  const passwordHash = await hashPassword(form.password ?? "");
  // The callback contains no await, so no other request in this process can run between the second
  // check and the writes.
  return runInTransaction(ctx.db, () => {
    // another sign-up may have taken the address while this one hashed
    const late = signUpProblem(form, ctx);
    return late ? failure(late) : writeSignUp(form, ctx, passwordHash);
  });
}

function writeSignUp(form: Record<string, string>, ctx: ServerCtx, passwordHash: string) {
  const email = val(form, "email");
  const group = groupOf(val(form, "registration_type") || "Employee");

  const referral = val(form, "referralcode");
  // An unknown referral code does not stop the sign-up; referred_by is simply left empty.
  const referrer =
    referral === ""
      ? undefined
      : (ctx.db.prepare("SELECT user_id FROM users WHERE referralcode = ? COLLATE NOCASE").get(referral) as
          | { user_id: number }
          | undefined);
  // The same value is stored on the account and mailed further down, so it has to be drawn once
  // and reused.
  const code = numericCode(6);
  // user_status "0" marks an account that still has to be activated. parent_id "0" is how
  // mainBusiness recognises an account that is not a sub-business.
  const common = {
    email,
    passwordHash,
    account_type: "0",
    user_status: "0",
    authentication_code: code,
    parent_id: "0",
    ...placeOf(form),
  };
  const extraCommon = {
    referred_by: referrer ? String(referrer.user_id) : "",
    birthdate: val(form, "birthdate"),
  };

  let user: UserRow;
  if (group === "2") {
    const b = businessFields(form);
    // A later spread replaces extra as a whole, so the business's extra and the common one are
    // merged explicitly; otherwise the contact person or the birthdate and referrer would be lost.
    user = ctx.users.create({ ...common, ...b, extra: { ...b.extra, ...extraCommon } });
    addBusinessCompany(ctx, user, b.industry_id, b.sector_id);
  } else {
    const first = val(form, "first_name");
    const last = val(form, "last_name");
    const gender = val(form, "gender");
    user = ctx.users.create({
      ...common,
      user_group_id: group,
      first_name: first,
      last_name: last,
      gender,
      title: gender === "Female" ? "Ms." : gender === "Male" ? "Mr." : "",
      contact_no: val(form, "mobile"),
      current_show_company: group === "3" ? "0" : "1",
      extra: { ...extraCommon, province: val(form, "province"), city: val(form, "city") },
    });
    // Only members get a first position, and only when they named a company. Experience fields
    // sent by a guest are ignored.
    if (group === "1" && val(form, "exp_company") !== "") addFirstPosition(ctx, user, form);
  }
  // The code is built from the member_name of the created row, so it can only be set after create.
  user = ctx.users.update(user.user_id, { referralcode: newReferralCode(ctx, user.member_name) }) ?? user;

  // The mail comes after the database writes, so an error in one of them means no code goes out
  // for an account that was not completed.
  ctx.outbox.send(
    email,
    "Your MyTavoro authentication code",
    `Your 6-digit authentication code is ${code}.`,
    {
      code,
    },
  );
  // activation_code is the user id, which the client sends back as user_id together with the
  // mailed code.
  return {
    success: true,
    message: "Registration successful",
    activation_code: String(user.user_id),
    disabled_activation: false,
  };
}

function addFirstPosition(ctx: ServerCtx, user: UserRow, form: Record<string, string>): void {
  const company = companyFor(ctx, val(form, "exp_company"), val(form, "exp_sector"));
  const end = val(form, "exp_enddate");
  // Both a missing end date and "Present" mean the job is still held; the row then gets is_current
  // 1 and an empty end_date.
  const current = end === "" || end === "Present";
  // Ids are compared as text because the form sends text. An id not in the list stores an empty
  // employment type.
  const employment = employmentTypes.find(([id]) => String(id) === val(form, "exp_employment"))?.[1] ?? "";
  const title = val(form, "exp_title");
  // company_name keeps the member's own spelling, even when companyFor matched an existing row
  // written differently. Industry and sector come from the company found or added.
  const info = ctx.db
    .prepare(
      `INSERT INTO positions (user_id, title, company_id, company_name, industry_id, sector_id, employment_type,
         location, start_date, end_date, is_current, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.user_id,
      title,
      company.id,
      val(form, "exp_company"),
      company.industry,
      company.sector,
      employment,
      val(form, "exp_location"),
      monthStart(val(form, "exp_startdate")),
      current ? "" : monthStart(end),
      current ? 1 : 0,
      val(form, "exp_description"),
    );
  const roles = val(form, "exp_job_roles");
  // Copies the new position onto the user row, so both describe the same job. Role ids are kept
  // only as a plain comma list such as "3,7"; other text, spaces included, is stored as empty.
  ctx.users.update(user.user_id, {
    current_position: String(info.lastInsertRowid),
    company_id: String(company.id),
    company_name: val(form, "exp_company"),
    industry_id: String(company.industry),
    sector_id: String(company.sector),
    experience_industry_id: String(company.industry),
    experience_sector_id: String(company.sector),
    job_role_ids: /^\d+(,\d+)*$/.test(roles) ? roles : "",
    current_headline: title,
  });
}

/** The signed-in business that may own sub-businesses: a business that is not itself one. */
function mainBusiness(ctx: ServerCtx, id: string): UserRow | undefined {
  const user = ctx.users.get(id);
  // A sub-business carries its owner's id in parent_id and so fails this test, which keeps the
  // ownership one level deep.
  return user && user.user_group_id === "2" && user.parent_id === "0" ? user : undefined;
}

/**
 * The username check, the sub-business sign-up and the suggestions all go through here, so a
 * suggested name has passed the same rules that sign-up applies.
 */
function usernameProblem(ctx: ServerCtx, name: string): string | undefined {
  if (!usernamePattern.test(name))
    return "A username has 3 to 30 letters, digits, dots, dashes or underscores";
  if (ctx.users.findByLogin(name)) return "The username is already taken";
  return undefined;
}

/** Three free usernames near the one asked for. */
function suggestions(ctx: ServerCtx, name: string): Record<string, string> {
  // Cutting to 24 leaves room for the longest suffix, "_biz", within the limit of 30. Padding
  // brings an empty or very short name up to the minimum of 3, so "" becomes "xxx".
  const base = name
    .replace(/[^A-Za-z0-9._-]/g, "")
    .slice(0, 24)
    .padEnd(3, "x");
  const out: string[] = [];
  // The first three tries use fixed suffixes: "business" yields business_biz, business.co and
  // business1 if they are free. After that numbers from 0 to 999 are drawn, and 200 tries bound
  // the loop.
  for (let tries = 0; out.length < 3 && tries < 200; tries++) {
    const candidate = `${base}${tries < 3 ? ["_biz", ".co", "1"][tries] : randomBytes(2).readUInt16BE(0) % 1000}`;
    // A random number can repeat, so a candidate already in the list is skipped.
    if (!out.includes(candidate) && !usernameProblem(ctx, candidate)) out.push(candidate);
  }
  // Places that found no free name are filled with "", so the three keys are present in each
  // answer.
  return { "1": out[0] ?? "", "2": out[1] ?? "", "3": out[2] ?? "" };
}

/**
 * Run before hashing and again inside the transaction, like signUpProblem. The form's email field
 * holds the username, so it is tested against the username rules.
 */
function subBusinessProblem(form: Record<string, string>, ctx: ServerCtx): string | undefined {
  if (!mainBusiness(ctx, val(form, "main_company")))
    return "Only a main business account can add sub-businesses";
  const problem = usernameProblem(ctx, val(form, "email"));
  if (problem) return problem;
  const bad = passwordProblem(form.password ?? "");
  if (bad) return bad;
  if (val(form, "company_name") === "") return "Please enter Company Name";
  return undefined;
}

async function subBusiness(form: Record<string, string>, ctx: ServerCtx) {
  const problem = subBusinessProblem(form, ctx);
  if (problem) return failure(problem);
  const passwordHash = await hashPassword(form.password ?? "");
  return runInTransaction(ctx.db, () => {
    const late = subBusinessProblem(form, ctx);
    return late ? failure(late) : writeSubBusiness(form, ctx, passwordHash);
  });
}

function writeSubBusiness(form: Record<string, string>, ctx: ServerCtx, passwordHash: string) {
  // The assertion holds because subBusinessProblem found this main business just before, in the
  // same transaction callback.
  const main = mainBusiness(ctx, val(form, "main_company"))!;
  const username = val(form, "email");
  const b = businessFields(form);
  // user_status "1" makes the account active at once; no code is mailed, since an address under
  // the reserved .invalid domain cannot receive one.
  const user = ctx.users.create({
    // Sub-businesses sign in by username; the address only keeps the column unique.
    email: `${username.toLowerCase()}@subbusiness.invalid`,
    username,
    passwordHash,
    account_type: "0",
    user_status: "1",
    parent_id: String(main.user_id),
    ...placeOf(form),
    ...b,
  });
  // addBusinessCompany takes the company's name from this object, so it must be set before that
  // call.
  user.company_name = b.company_name;
  addBusinessCompany(ctx, user, b.industry_id, b.sector_id);
  ctx.users.update(user.user_id, { referralcode: newReferralCode(ctx, b.company_name) });
  return { success: true, message: "Sub business created", user_id: String(user.user_id) };
}

export default defineModule({
  name: "registration",
  async seed(ctx) {
    // Keying documents by id means that seeding the same type again addresses the same document.
    for (const t of registrationTypes) ctx.firestore.set(`registrationtype/${t.id}`, t);
    for (const [id, name] of employmentTypes) ctx.firestore.set(`employment_type/type${id}`, { id, name });
    await ctx.tree.set("policy", policy);
  },
  endpoints: [
    {
      name: "checkreferralCode",
      method: "POST",
      // Uses the same case-blind lookup as the registration, so a code accepted here also finds
      // its owner there. An empty code is refused here, while the registration takes it as no
      // referral.
      handler(req, ctx) {
        const code = val(req.form, "referralcode");
        const owner =
          code === ""
            ? undefined
            : ctx.db.prepare("SELECT 1 FROM users WHERE referralcode = ? COLLATE NOCASE").get(code);
        return owner
          ? { success: true, message: "Referral code accepted" }
          : failure("Invalid referral code");
      },
    },
    {
      name: "checkemail",
      method: "POST",
      // The answer holds only for this moment. The registration repeats both checks, because the
      // address may be taken before the form is sent.
      handler(req, ctx) {
        const email = val(req.form, "email");
        if (!looksLikeEmail(email)) return failure("Enter valid email address");
        if (ctx.users.findByLogin(email)) return failure("The email address is already registered");
        return { success: true, message: "The email address is available" };
      },
    },
    {
      name: "checksubBusinessUsername",
      method: "POST",
      handler(req, ctx) {
        const name = val(req.form, "email");
        const problem = usernameProblem(ctx, name);
        if (!problem) return { success: true, message: "The username is available" };
        return { success: false, message: problem, suggested: [suggestions(ctx, name)] };
      },
    },
    {
      name: "registration",
      method: "POST",
      async handler(req, ctx) {
        // The field is compared as text: only "true" leads to the sub-business path, and a missing
        // value leads to the ordinary sign-up.
        return req.form.username === "true" ? subBusiness(req.form, ctx) : signUp(req.form, ctx);
      },
    },
    {
      name: "getSubbusinessList",
      method: ["GET", "POST"],
      handler(req, ctx) {
        // The endpoint takes GET and POST, so the id may come in either place; the query wins when
        // both are filled.
        const main = val(req.query, "user_id") || val(req.form, "user_id");
        if (!/^\d+$/.test(main)) return [];
        // The cast returns ids as text. parent_id was stored as text as well, so the id is passed
        // on without conversion.
        return ctx.db
          .prepare(
            `SELECT CAST(user_id AS TEXT) AS user_id, company_name, address, region, qrcode, member_profile AS image
             FROM users WHERE parent_id = ? AND user_group_id = '2' ORDER BY company_name`,
          )
          .all(main);
      },
    },
  ],
});
