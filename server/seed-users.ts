// Demo accounts: the five that the README lists, and enough further members, businesses and guests that the
// app's lists have rows.
import { sectorIdOf } from "./catalog";
import { defineModule, type ServerCtx } from "./framework";
import { avatarSvg, bannerSvg, logoSvg, saveDemoPicture } from "./pictures";
import { hashPasswordSync, migrateUsers, type NewUser, numericCode } from "./users";

/** The password of every demo account (a setting, so a shared demo can change it). */
export function demoPassword(): string {
  // An empty variable falls back to the default too, because of || instead of ??. The value is
  // hashed while seeding, so changing it later does not change the accounts already stored.
  return process.env.MYTAVORO_DEMO_PASSWORD || "Tavoro#2026";
}

/**
 * Sign-in names for fixed seed ids. loginOf matches userId against the numeric ids in the tables
 * below, so an entry without a row there creates no account. The verified state comes from
 * seedUsers, not from the note.
 */
export const demoAccounts = [
  {
    who: "member",
    email: "member@mytavoro.test",
    username: "member",
    userId: "101",
    note: "member (verified, standard)",
  },
  {
    who: "premium",
    email: "premium@mytavoro.test",
    username: "premium",
    userId: "102",
    note: "member (premium)",
  },
  { who: "business", email: "business@mytavoro.test", username: "business", userId: "201", note: "business" },
  { who: "guest", email: "guest@mytavoro.test", username: "guest", userId: "301", note: "guest" },
  {
    who: "unverified",
    email: "unverified@mytavoro.test",
    username: "unverified",
    userId: "103",
    note: "member, e-mail not yet verified",
  },
] as const;

/**
 * sub is the level between city and region and may be missing; region may be an empty string, as
 * for Singapore. placeFields copes with both.
 */
interface Place {
  country: string;
  code: string;
  region: string;
  city: string;
  sub?: string;
}

/**
 * The rows below refer to these keys. Record<string, Place> makes the key type a plain string, so
 * the compiler accepts any spelling, and a key that is not here makes the seed throw when the
 * fields of the place are read. Add the place before using it.
 */
const places: Record<string, Place> = {
  makati: { country: "Philippines", code: "PH", region: "Metro Manila", city: "Makati", sub: "Metro Manila" },
  quezon: {
    country: "Philippines",
    code: "PH",
    region: "Metro Manila",
    city: "Quezon City",
    sub: "Metro Manila",
  },
  manila: { country: "Philippines", code: "PH", region: "Metro Manila", city: "Manila", sub: "Metro Manila" },
  taguig: { country: "Philippines", code: "PH", region: "Metro Manila", city: "Taguig", sub: "Metro Manila" },
  cebu: { country: "Philippines", code: "PH", region: "Central Visayas", city: "Cebu City", sub: "Cebu" },
  davao: {
    country: "Philippines",
    code: "PH",
    region: "Davao Region",
    city: "Davao City",
    sub: "Davao del Sur",
  },
  seattle: {
    country: "United States",
    code: "US",
    region: "Washington",
    city: "Seattle",
    sub: "King County",
  },
  sf: {
    country: "United States",
    code: "US",
    region: "California",
    city: "San Francisco",
    sub: "San Francisco County",
  },
  nyc: { country: "United States", code: "US", region: "New York", city: "New York", sub: "New York County" },
  london: { country: "United Kingdom", code: "GB", region: "England", city: "London", sub: "Greater London" },
  sydney: { country: "Australia", code: "AU", region: "New South Wales", city: "Sydney" },
  melbourne: { country: "Australia", code: "AU", region: "Victoria", city: "Melbourne" },
  singapore: { country: "Singapore", code: "SG", region: "", city: "Singapore" },
};

/**
 * Fills the several location fields of an account from one place, so that they agree with each
 * other. The region is left out of the address when it is empty, which avoids a doubled comma.
 */
function placeFields(p: Place, street: string): Partial<NewUser> {
  // A district named like its region is dropped, and so are empty parts: Makati gives "Makati,
  // Metro Manila", Cebu gives "Cebu City, Cebu, Central Visayas", Sydney gives "Sydney, New South
  // Wales" and Singapore just "Singapore".
  const loc = [p.city, p.sub !== p.region ? p.sub : undefined, p.region].filter((s) => s).join(", ");
  return {
    country: p.country,
    country_code: p.code,
    region: p.region,
    region_country: p.country,
    region_country_code: p.code,
    region_location: loc,
    location: loc,
    address: `${street}, ${p.city}${p.region ? `, ${p.region}` : ""}, ${p.country}`,
  };
}

// [id, first, last, gender, place, street, industry, sector, job role, company id or business user id, headline]
type MemberSeed = [
  number,
  string,
  string,
  string,
  keyof typeof places,
  string,
  number,
  string,
  string,
  number,
  string,
];
/**
 * The employer number has two meanings: up to 100 it is a company id as it stands, above 100 it is
 * the user id of a business from the next table. Sector and job role are given by name and have to
 * be spelled as in the catalog tables, since seedUsers looks up their ids.
 */
const members: MemberSeed[] = [
  [
    101,
    "Ana",
    "Reyes",
    "Female",
    "makati",
    "120 Ayala Avenue",
    1,
    "Software Development",
    "Software Developer",
    1,
    "Full-stack developer who loves clean code",
  ],
  [
    102,
    "Miguel",
    "Santos",
    "Male",
    "quezon",
    "45 Timog Avenue",
    1,
    "Software Development",
    "Team Lead",
    1,
    "Leading teams that ship",
  ],
  [
    103,
    "Nina",
    "Lopez",
    "Female",
    "manila",
    "88 Taft Avenue",
    2,
    "Hotels and Resorts",
    "Concierge",
    2,
    "Hospitality with a smile",
  ],
  [
    104,
    "Grace",
    "Tan",
    "Female",
    "cebu",
    "12 Osmeña Boulevard",
    2,
    "Hotels and Resorts",
    "Front Desk Officer",
    202,
    "Your first hello at Bayview",
  ],
  [
    105,
    "Daniel",
    "Cruz",
    "Male",
    "makati",
    "7 Jupiter Street",
    7,
    "Cafes",
    "Barista",
    201,
    "Coffee is a craft",
  ],
  [
    106,
    "Paolo",
    "Garcia",
    "Male",
    "taguig",
    "30th Street",
    4,
    "Retail Banking",
    "Teller",
    4,
    "Careful with every peso",
  ],
  [
    107,
    "Sofia",
    "Mendoza",
    "Female",
    "davao",
    "21 J.P. Laurel Avenue",
    5,
    "Hospitals",
    "Nurse",
    5,
    "Caring for patients since 2015",
  ],
  [
    108,
    "Emily",
    "Parker",
    "Female",
    "seattle",
    "400 Pine Street",
    6,
    "Mobile Services",
    "Customer Service Representative",
    6,
    "Solving problems one call at a time",
  ],
  [
    109,
    "Oliver",
    "Bennett",
    "Male",
    "london",
    "22 Baker Street",
    3,
    "Fashion Retail",
    "Sales Associate",
    3,
    "Style advice you can trust",
  ],
  [
    110,
    "Chloe",
    "Wilson",
    "Female",
    "sydney",
    "10 George Street",
    2,
    "Restaurants",
    "Restaurant Manager",
    2,
    "Great food, great service",
  ],
  [
    111,
    "Wei Ling",
    "Koh",
    "Female",
    "singapore",
    "1 Raffles Place",
    9,
    "Courier Services",
    "Dispatcher",
    7,
    "On time, every time",
  ],
  [
    112,
    "Joshua",
    "Ramos",
    "Male",
    "makati",
    "5 Paseo de Roxas",
    9,
    "Courier Services",
    "Delivery Rider",
    7,
    "Fast and friendly deliveries",
  ],
];

// [id, name, place, street, industry, sector, parent id, about, website]
type BusinessSeed = [number, string, keyof typeof places, string, number, string, number, string, string];
/**
 * A parent id of 0 means that the business is no branch; 207 names 201 as its parent. The user ids
 * also determine the company ids, so changing one here means changing the employer number of the
 * members who work there.
 */
const businesses: BusinessSeed[] = [
  [
    201,
    "Harbor Coffee Co.",
    "makati",
    "8 Legazpi Street",
    7,
    "Cafes",
    0,
    "Small-batch coffee and friendly baristas in the heart of Makati.",
    "https://harborcoffee.example",
  ],
  [
    202,
    "Bayview Suites",
    "cebu",
    "3 Salinas Drive",
    2,
    "Hotels and Resorts",
    0,
    "Business hotel with a view of the harbour.",
    "https://bayview.example",
  ],
  [
    203,
    "Lumen Tech Solutions",
    "quezon",
    "9 Eastwood Avenue",
    1,
    "IT Services",
    0,
    "IT support and cloud services for growing companies.",
    "https://lumentech.example",
  ],
  [
    204,
    "FreshMart Grocers",
    "davao",
    "14 Quimpo Boulevard",
    3,
    "Grocery",
    0,
    "Fresh produce and everyday groceries.",
    "https://freshmart.example",
  ],
  [
    205,
    "Golden Gate Diner",
    "sf",
    "500 Market Street",
    2,
    "Restaurants",
    0,
    "All-day breakfast since 1998.",
    "https://goldengatediner.example",
  ],
  [
    206,
    "Thames Books & Co",
    "london",
    "41 Charing Cross Road",
    3,
    "Fashion Retail",
    0,
    "Independent bookshop and café.",
    "https://thamesbooks.example",
  ],
  [
    207,
    "Harbor Coffee Co. - BGC",
    "taguig",
    "26th Street",
    7,
    "Cafes",
    201,
    "Our second branch, at Bonifacio Global City.",
    "https://harborcoffee.example",
  ],
  [
    208,
    "Serenity Spa & Wellness",
    "makati",
    "5 Paseo de Roxas",
    2,
    "Hotels and Resorts",
    0,
    "Massage, facials and a quiet hour in the middle of the city.",
    "https://serenityspa.example",
  ],
  [
    209,
    "Island Tourism Hotel",
    "cebu",
    "88 Mango Avenue",
    2,
    "Hotels and Resorts",
    0,
    "Island-hopping tours and a hotel for every traveller.",
    "https://islandtourism.example",
  ],
];

// [id, first, last, gender, place, street]
type GuestSeed = [number, string, string, string, keyof typeof places, string];
/**
 * Guests have no industry, sector or employer, so seedUsers gives them neither a company nor a
 * position.
 */
const guests: GuestSeed[] = [
  [301, "Leo", "Navarro", "Male", "manila", "16 Roxas Boulevard"],
  [302, "Hannah", "Kim", "Female", "nyc", "200 Broadway"],
  [303, "Ravi", "Patel", "Male", "melbourne", "77 Collins Street"],
];

/**
 * Each pair is follower, then followed, and counts in one direction: 101 and 102 follow each other
 * and so need two rows. Both ids have to appear in the tables above.
 */
const follows: [number, number][] = [
  [101, 102],
  [101, 104],
  [101, 201],
  [102, 101],
  [102, 201],
  [104, 101],
  [105, 201],
  [105, 101],
  [106, 101],
  [107, 202],
  [108, 109],
  [301, 201],
  [301, 101],
];

/** Deterministic 0..1 values so every fresh seed looks the same. */
function seeded(n: number): number {
  // Scales the sine up and keeps the fraction. Subtracting the floor leaves a value from 0 up to
  // but not including 1 for negative numbers as well: -2.3 has the floor -3 and gives 0.7.
  const x = Math.sin(n * 9301 + 49297) * 233280;
  return x - Math.floor(x);
}

/**
 * Undefined for accounts outside demoAccounts; the loops below then build a login from the id,
 * such as member104 or biz202.
 */
const loginOf = (id: number): { email: string; username: string } | undefined => {
  const d = demoAccounts.find((a) => a.userId === String(id));
  return d ? { email: d.email, username: d.username } : undefined;
};

/**
 * The order matters. Businesses come first because they add the company rows whose names the
 * members look up, and follows come last, when both ends of each pair exist. Companies with low
 * ids and the job roles are read but not made here, so they must already be in the database.
 */
function seedUsers(ctx: ServerCtx): void {
  const { db, users, files } = ctx;
  // One hash for all demo accounts: they share one password, and hashing each costs start-up time.
  const passwordHash = hashPasswordSync(demoPassword());
  const companyOf = db.prepare("SELECT company_name FROM companies WHERE company_id = ?");
  // The sector is part of the lookup because it is the pair of sector and name that identifies a
  // role here.
  const roleId = db.prepare("SELECT id FROM job_roles WHERE sector_id = ? AND job_roles_name = ?");
  // The employment type and the current flag are fixed in the SQL, which leaves nine placeholders;
  // the arguments of addPosition.run below must keep their order.
  const addPosition = db.prepare(
    `INSERT INTO positions (user_id, title, company_id, company_name, industry_id, sector_id, employment_type,
       location, start_date, is_current, description) VALUES (?, ?, ?, ?, ?, ?, 'Full-time', ?, ?, 1, ?)`,
  );
  const addCompany = db.prepare(
    "INSERT INTO companies (company_id, company_name, industry_id, sector_id, user_id) VALUES (?, ?, ?, ?, ?)",
  );

  for (const [id, name, place, street, industry, sector, parent, about, website] of businesses) {
    const sectorId = sectorIdOf(db, industry, sector);
    // A business gets the company id 100 above its user id, so 201 becomes 301. The member loop
    // does the same sum to find the employer; change both together.
    const companyId = 100 + id;
    addCompany.run(companyId, name, industry, sectorId, id);
    const login = loginOf(id) ?? { email: `biz${id}@mytavoro.test`, username: `biz${id}` };
    // Points fall between 100 and 1000 and the score between 3 and 5, rounded to two decimals.
    // They derive from the id, and the score shifts it by 7 so that it does not simply follow the
    // points. The cover shows the city as its subtitle.
    users.create({
      user_id: id,
      ...login,
      passwordHash,
      user_group_id: "2",
      account_type: id === 201 || id === 205 ? "1" : "0",
      member_name: name,
      first_name: name,
      company_name: name,
      company_id: String(companyId),
      industry_id: String(industry),
      sector_id: String(sectorId),
      parent_id: String(parent),
      about,
      member_about: about,
      website,
      contact_no: `+63 2 8${String(id).padStart(3, "0")} 4${String(id).slice(-2)}0`,
      current_headline: about,
      member_profile: saveDemoPicture(files, `demo-avatar-${id}`, logoSvg(name)),
      cover_photos: saveDemoPicture(
        files,
        `demo-cover-${id}`,
        bannerSvg(name, { subtitle: places[place].city }),
      ),
      referralcode: `BIZ${id}`,
      referral_message: `Join ${name} on MyTavoro with the code BIZ${id}`,
      points: Math.round(seeded(id) * 900) + 100,
      score: Math.round((3 + seeded(id + 7) * 2) * 100) / 100,
      ...placeFields(places[place], street),
    });
  }

  for (const [
    id,
    first,
    last,
    gender,
    place,
    street,
    industry,
    sector,
    role,
    employer,
    headline,
  ] of members) {
    const sectorId = sectorIdOf(db, industry, sector);
    // A role name not found in the sector gives undefined, and the account is then made with empty
    // job_role_ids rather than failing.
    const role1 = roleId.get(sectorId, role) as { id: number } | undefined;
    // Employer 202 is a business user and becomes company 302; employer 4 is already a company id
    // and stays 4.
    const companyId = employer > 100 ? 100 + employer : employer;
    const company = (companyOf.get(companyId) as { company_name: string } | undefined)?.company_name ?? "";
    const login = loginOf(id) ?? { email: `member${id}@mytavoro.test`, username: `member${id}` };
    // Account 103 is the one left waiting: it gets status "0" and a real code, which is the state
    // that activateRegistrationCode looks for. The others get status "1" and an empty code.
    const unverified = id === 103;
    const code = unverified ? numericCode(6) : "";
    // Spaces are taken out of the first name for the referral code, so Wei Ling with id 111 gets
    // WEILING111. Ids divisible by three, such as 102, have no cover picture, which gives the demo
    // profiles without one. Points run from 0 to 500 and the score from 2.5 to 5.
    const u = users.create({
      user_id: id,
      ...login,
      passwordHash,
      user_group_id: "1",
      account_type: id === 102 || id === 107 ? "1" : "0",
      user_status: unverified ? "0" : "1",
      authentication_code: code,
      first_name: first,
      last_name: last,
      gender,
      title: gender === "Female" ? "Ms." : "Mr.",
      current_headline: headline,
      current_show_company: "1",
      company_name: company,
      company_id: String(companyId),
      industry_id: String(industry),
      sector_id: String(sectorId),
      job_role_ids: role1 ? String(role1.id) : "",
      member_about: `${first} works as ${role} at ${company}. ${headline}.`,
      member_profile: saveDemoPicture(files, `demo-avatar-${id}`, avatarSvg(`${first} ${last}`)),
      cover_photos:
        id % 3 === 0 ? "" : saveDemoPicture(files, `demo-cover-${id}`, bannerSvg(`${first} ${last}`)),
      referralcode: `${first.replace(/\s+/g, "").toUpperCase()}${id}`,
      referral_message: `Join me on MyTavoro with my code ${first.replace(/\s+/g, "").toUpperCase()}${id}`,
      points: Math.round(seeded(id) * 500),
      score: Math.round((2.5 + seeded(id + 3) * 2.5) * 100) / 100,
      resources_result: id % 2 === 0 ? "1" : "0",
      ...placeFields(places[place], street),
    });
    // The start date comes from the id. For 101, 101 % 8 is 5 and gives the year 2020, and 101 % 9
    // is 2 and gives month 3, so the date is 2020-03-01. Years stay within 2015 to 2022 and months
    // within 1 to 9, which is why the fixed "0" before the month is enough.
    const pos = addPosition.run(
      id,
      role,
      companyId,
      company,
      industry,
      sectorId,
      placeFields(places[place], street).location,
      `20${String(15 + (id % 8)).padStart(2, "0")}-0${1 + (id % 9)}-01`,
      `${role} at ${company}`,
    );
    // The account and its position point at each other. The position needs the user id and its own
    // row id is known after the insert, so the link back is written in a second step, as text like
    // the other ids of the account.
    users.update(u.user_id, { current_position: String(pos.lastInsertRowid) });
    // Mails the very code stored with the account above, so the demo user can activate with it. No
    // mail event is recorded, so this one does not count towards the limit on resent codes.
    if (unverified)
      ctx.outbox.send(
        u.email,
        "Activate your MyTavoro account",
        `Hi ${first}, your activation code is ${code}.`,
        { code },
      );
  }

  // Guests are made without a user_status, a cover picture or a score, which leaves those to
  // users.create. Their points stay between 0 and 50.
  for (const [id, first, last, gender, place, street] of guests) {
    const login = loginOf(id) ?? { email: `guest${id}@mytavoro.test`, username: `guest${id}` };
    users.create({
      user_id: id,
      ...login,
      passwordHash,
      user_group_id: "3",
      first_name: first,
      last_name: last,
      gender,
      title: gender === "Female" ? "Ms." : "Mr.",
      current_show_company: "0",
      member_profile: saveDemoPicture(files, `demo-avatar-${id}`, avatarSvg(`${first} ${last}`)),
      referralcode: `${first.toUpperCase()}${id}`,
      referral_message: `Join me on MyTavoro with my code ${first.toUpperCase()}${id}`,
      points: Math.round(seeded(id) * 50),
      ...placeFields(places[place], street),
    });
  }

  const addFollow = db.prepare("INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)");
  // Read once, so all the follows carry the same time and their created_at says nothing about
  // their order.
  const at = ctx.now().toISOString();
  for (const [a, b] of follows) addFollow.run(a, b, at);
}

/**
 * Besides the accounts, the seed writes companies, positions and follows and reads job_roles.
 * Those tables have to exist before it runs, whichever module makes them.
 */
export default defineModule({ name: "users", migrate: migrateUsers, seed: seedUsers });
