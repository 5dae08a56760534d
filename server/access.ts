// Who may call each REST endpoint. The client names the account it acts for in the form ("user_id", as the
// service's API has it); the stand-in knows the caller from the session cookie, and this table says how the
// two must agree. The framework (server/framework.ts) checks a request against its line before the handler
// runs, strips what only an owner may read, spends rate budgets and runs the sign-in hooks after it.
//
//   anyone             no session needed (lookups, public lists, sign-up, login, reset, activation)
//   signedIn           any signed-in account
//   self("f", ...)     the signed-in account that each named field names (form first, then the query)
//   rule(name, check)  a named rule for acts on another account's record; `check` says yes or no
import type Database from "better-sqlite3";
import { defineModule, type Req, type ServerCtx, text } from "./framework";

export type Who =
  | { kind: "anyone" }
  | { kind: "signedIn" }
  | { kind: "self"; fields: string[] }
  | {
      kind: "rule";
      name: string;
      /** True lets the call through; false answers 403 (401 to nobody). */
      check: (req: Req, ctx: ServerCtx, caller: number) => boolean;
      /** The field that names the caller's own account, where the request has one (test helpers read it). */
      actor?: string;
      /** Nobody may call too: `check` then runs with the caller -1. */
      nobody?: boolean;
    };

export interface Access {
  who: Who;
  /** The field naming the account whose private keys the reply carries; anyone else gets `redact(body)`. */
  privateTo?: string;
  redact?: (body: unknown) => unknown;
  /** Calls one account may make in a minute. */
  perMinute?: number;
  /** Runs after a reply with status 200 and `success: true` (or no `success` at all). */
  after?: (req: Req, body: Record<string, unknown>, ctx: ServerCtx) => void;
}

export const anyone: Access = { who: { kind: "anyone" } };
export const signedIn: Access = { who: { kind: "signedIn" } };
export const self = (...fields: string[]): Access => ({ who: { kind: "self", fields } });
const rule = (
  name: string,
  check: (req: Req, ctx: ServerCtx, caller: number) => boolean,
  opts: { actor?: string; nobody?: boolean } = {},
): Access => ({ who: { kind: "rule", name, check, ...opts } });

/** A field of the request as the handlers read it: the form's value, else the query's, trimmed. */
export function fieldOf(req: Pick<Req, "form" | "query">, name: string): string {
  return text(req.form[name] ?? req.query[name]).trim();
}

const is = (value: string, caller: number) => value === String(caller);
/** A field that is absent, or names the caller. */
const absentOrIs = (value: string, caller: number) => value === "" || value === "null" || is(value, caller);

// ---- named rules ----

/** A rating is written by the signed-in rater, about another account. */
const rater = rule(
  "rater",
  (req, _ctx, caller) => is(fieldOf(req, "user_id"), caller) && !is(fieldOf(req, "user_id_to"), caller),
  { actor: "user_id" },
);

/** The manager of a group (the account that made its document). */
function managesGroup(ctx: ServerCtx, groupId: string, caller: number): boolean {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(groupId)) return false;
  const group = ctx.firestore.get(`group/${groupId}`);
  return group !== undefined && text(group.user_id) === String(caller);
}

function ownsNotification(ctx: ServerCtx, id: string, caller: number): boolean {
  if (!/^\d{1,12}$/.test(id)) return false;
  if (!hasTable(ctx.db, "notifications")) return false;
  const row = ctx.db.prepare("SELECT user_id FROM notifications WHERE id = ?").get(Number(id)) as
    | { user_id: string }
    | undefined;
  return row !== undefined && String(row.user_id) === String(caller);
}

const tables = new WeakMap<Database.Database, Set<string>>();
function hasTable(db: Database.Database, name: string): boolean {
  let seen = tables.get(db);
  if (!seen) {
    seen = new Set();
    tables.set(db, seen);
  }
  if (seen.has(name)) return true;
  const found = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
  if (found) seen.add(name);
  return found;
}

// A business redeems a member's claim (or free item) only for a reward of its own and only after it scanned
// that member's code for it: the scan reply is what tells the business's phone whom to redeem for.
const SCAN_VALID_MS = 10 * 60_000;

type ScanKind = "redeem" | "rewardsclaim";

function recordScan(req: Req, body: Record<string, unknown>, ctx: ServerCtx): void {
  const kind = body.type;
  if (kind !== "redeem" && kind !== "rewardsclaim") return;
  const member = text(body.user_id);
  const reward = text(body.reward_id);
  if (req.caller === undefined || member === "" || reward === "") return;
  const now = ctx.now().getTime();
  ctx.db.prepare("DELETE FROM loyalty_scans WHERE until < ?").run(now);
  ctx.db
    .prepare(
      "INSERT INTO loyalty_scans (business_id, member_id, reward_id, kind, until) VALUES (?, ?, ?, ?, ?)",
    )
    .run(req.caller, member, reward, kind, now + SCAN_VALID_MS);
}

function scanned(req: Req, ctx: ServerCtx, caller: number, kind: ScanKind): boolean {
  const reward = fieldOf(req, "reward_id");
  if (!/^\d{1,12}$/.test(reward)) return false;
  const row = ctx.db.prepare("SELECT business_id FROM rewards WHERE reward_id = ?").get(Number(reward)) as
    | { business_id: number | null }
    | undefined;
  if (!row || String(row.business_id) !== String(caller)) return false;
  return !!ctx.db
    .prepare(
      "SELECT 1 FROM loyalty_scans WHERE business_id = ? AND member_id = ? AND reward_id = ? AND kind = ? AND until >= ?",
    )
    .get(caller, fieldOf(req, "user_id"), String(Number(reward)), kind, ctx.now().getTime());
}

/** One scan, one redemption. */
const spendScan =
  (kind: ScanKind) =>
  (req: Req, _body: Record<string, unknown>, ctx: ServerCtx): void => {
    ctx.db
      .prepare(
        `DELETE FROM loyalty_scans WHERE rowid = (SELECT rowid FROM loyalty_scans
           WHERE business_id = ? AND member_id = ? AND reward_id = ? AND kind = ? ORDER BY until LIMIT 1)`,
      )
      .run(req.caller, fieldOf(req, "user_id"), String(Number(fieldOf(req, "reward_id"))), kind);
  };

/** A post of the service's may be deleted by its author only; one that is not there deletes nothing. */
function mayDeletePost(req: Req, ctx: ServerCtx, caller: number): boolean {
  const id = fieldOf(req, "post_id");
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) return true;
  const post = ctx.firestore.get(`tavorosocial/${id}`);
  return post === undefined || text(post.post_author_id) === String(caller);
}

/** The rated account approves or refuses a rating given to it. */
function ratedBy(req: Req, ctx: ServerCtx, caller: number): boolean {
  const id = fieldOf(req, "rank_id");
  if (!/^\d{1,12}$/.test(id) || !hasTable(ctx.db, "ratings")) return false;
  const row = ctx.db.prepare("SELECT user_id_to FROM ratings WHERE rank_id = ?").get(Number(id)) as
    | { user_id_to: number | string }
    | undefined;
  return row !== undefined && String(row.user_id_to) === String(caller);
}

// ---- what only an owner reads ----

// Keys of a profile that only its owner reads. A business's address is on its public page; a member's is not.
const PRIVATE_KEYS = [
  "email",
  "contact_no",
  "mobile",
  "telephone",
  "contact_person_email",
  "birthdate",
  "qrcode",
  "referralcode",
  "referral_message",
  "referred_by",
  "firebasetoke",
  "authentication_code",
];
const MEMBER_PRIVATE_KEYS = ["address", "province", "city"];

/** A "getprofile" record (or the list holding it) as another account sees it. */
export function publicProfile(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(publicProfile);
  if (body === null || typeof body !== "object") return body;
  const record = { ...(body as Record<string, unknown>) };
  if ("success" in record && record.success === false) return record;
  for (const k of PRIVATE_KEYS) delete record[k];
  if (text(record.user_group_id) !== "2") for (const k of MEMBER_PRIVATE_KEYS) delete record[k];
  return record;
}

// ---- sign-in roads ----

const signsIn =
  (idOf: (req: Req, body: Record<string, unknown>) => string) =>
  (req: Req, body: Record<string, unknown>): void => {
    const id = idOf(req, body);
    if (/^\d{1,12}$/.test(id)) req.signIn(Number(id));
  };
const fromForm = signsIn((req) => fieldOf(req, "user_id"));

// ---- the table ----

export const access: Record<string, Access> = {
  // session
  login: {
    ...anyone,
    after: signsIn((_req, body) => text((body.details as Record<string, unknown> | undefined)?.user_id)),
  },
  // a token is tied to an account only by a socket of that account that holds it (knows the installation)
  saveToken: rule(
    "device",
    (req, ctx, caller) =>
      is(fieldOf(req, "user_id"), caller) && ctx.push.heldBy(fieldOf(req, "token"), caller),
    { actor: "user_id" },
  ),
  activateRegistrationCode: { ...anyone, after: fromForm },
  resendactivationcode: anyone,
  forgotpassword: anyone,
  checkForgotPasswordVerificationCode: anyone,
  resetPassword: anyone,
  logoutme: { ...self("user_id"), after: (req) => req.signOut() },
  configPrivacy: anyone,

  // registration
  checkreferralCode: anyone,
  checkemail: anyone,
  checksubBusinessUsername: anyone,
  registration: { ...anyone, after: signsIn((_req, body) => text(body.activation_code)) },
  getSubbusinessList: self("user_id"),

  // profile
  getprofile: {
    // "follow" names the viewer, whose notification the page load reads and whose view it counts
    ...rule(
      "viewer",
      (req, ctx, caller) => {
        const viewer = fieldOf(req, "follow");
        return absentOrIs(viewer, caller) || !ctx.users.get(viewer);
      },
      { nobody: true, actor: "follow" },
    ),
    privateTo: "user_id",
    redact: publicProfile,
  },
  uploadprofileimage: self("user_id"),
  uploadCoverPhoto: self("user_id"),
  uploadCompanyprofileimage: self("user_id"),
  uploadCompanyCoverPhoto: self("user_id"),
  editAbout: self("user_id"),
  editBusinessAbout: self("user_id"),
  editIntro: self("user_id"),
  editIntroBusiness: self("user_id"),
  changepassword: {
    ...self("user_id"),
    after: (req, _body, ctx) => {
      if (req.caller !== undefined) ctx.sessions.endAll(req.caller, req.sessionHash);
    },
  },
  deleteAccount: {
    ...self("user_id"),
    after: (req, _body, ctx) => {
      if (req.caller === undefined) return;
      ctx.sessions.endAll(req.caller);
      req.signOut();
    },
  },
  // the account changes its kind: a fresh session for what it now is
  upgradepremium: { ...self("user_id"), after: fromForm },
  companyupgrade: { ...self("user_id"), after: fromForm },
  guestupgrade: { ...self("user_id"), after: fromForm },
  getAllTopRank: anyone,

  // member pages
  addFollow: self("user_id"),
  unFollow: self("user_id"),
  gecheckrankalready: self("user_id_from"),
  reportProfile: self("user_id"),
  blockedProfile: self("user_id"),
  getfollowers: anyone,
  getfollowing: anyone,

  // ratings
  ranktavoro: rater,
  ranktavoroCompany: rater,
  rankinghistory: anyone,
  rankApproved: rule("rated", ratedBy),
  rankinghistoryCompany: anyone,
  getFeedback: self("user_id"),
  posttoprank: anyone,
  posttopSectorrank: anyone,
  PostJobRole: anyone,
  getBusinessRank: anyone,
  postemployeeList: anyone,
  getAllRankIndustry: anyone,

  // lookups and search
  getindustry: anyone,
  postSector: anyone,
  getsector: anyone,
  getjobrole: anyone,
  getCompanyList: anyone,
  getcurrentposition: anyone,
  getDegree: anyone,
  getFieldOfStudy: anyone,
  searchEngineSuggest: anyone,
  searchEngineResult: anyone,
  searchEngineResultAll: anyone,
  searchJobEngineResult: anyone,

  // career
  skills: anyone,
  getSkills: anyone,
  addSkills: self("user_id"),
  deleteSkills: self("user_id"),
  postExperience: anyone,
  addposition: self("user_id"),
  deletePosition: self("user_id"),
  postEducation: anyone,
  addEducation: self("user_id"),
  deleteEducation: self("user_id"),

  // jobs
  getjobs: anyone,
  getwordpressjobs: anyone,
  getjobsByUserId: anyone,
  getJobsById: anyone,
  websitejob: anyone,
  jobApply: self("user_id"),
  addCompanyJobs: self("user_id"),
  EditCompanyJobs: self("user_id"),
  jobMarkAsDone: self("user_id"),
  getMyJobs: self("user_id"),

  // events
  getevent: anyone,
  geteventById: anyone,
  geteventbyposted: self("user_id"),
  getMyinterestEvent: self("user_id"),
  addeventJoiners: self("user_id"),
  markAsDoneEvent: self("user_id"),
  addevent: self("user_id"),
  editEvent: self("user_id"),

  // home
  getAds: anyone,
  getAdsByLayoutCategory: anyone,
  postAdsViews: self("user_id"),
  getActivity: self("user_id"),

  // hub
  reportPost: self("user_id"),
  deletePost: rule("author", mayDeletePost),
  removePostLike: self("user_id"),
  createPost: self("user_id"),
  demoPage: anyone,
  fetchLinkPreview: { ...signedIn, perMinute: 30 },

  // network and groups
  getwordpress: anyone,
  addPostLike: self("user_id"),
  getPostComment: anyone,
  getwordpressSocialGroup: anyone,
  uploadImage: self("user_id"),
  updateMyGroup: rule("manager", (req, ctx, caller) => managesGroup(ctx, fieldOf(req, "group_id"), caller)),
  getGroupMember: anyone,
  posttoprankGroupNew: anyone,
  addinvitegroup: rule(
    "manager",
    (req, ctx, caller) =>
      is(fieldOf(req, "user_id"), caller) && managesGroup(ctx, fieldOf(req, "group_id"), caller),
    { actor: "user_id" },
  ),
  getIfollow: anyone,
  getSuggestedIndustry: anyone,
  getAllRankIndustryNew: anyone,

  // notifications and invitations
  getMyNotification: self("user_id"),
  getNotification: self("user_id"),
  updateNotification: rule("addressee", (req, ctx, caller) =>
    ownsNotification(ctx, fieldOf(req, "notificationId"), caller),
  ),
  checkInviteGroupPostById: self("user_id"),
  getInvitedGroupPostById: self("user_id"),
  ...Object.fromEntries(
    ["joinGroupInvited", "deleteGroupInvited"].map((name) => [
      name,
      rule(
        "invited",
        (req, ctx, caller) => {
          const n = fieldOf(req, "notificationId");
          return is(fieldOf(req, "user_id"), caller) && (n === "" || ownsNotification(ctx, n, caller));
        },
        { actor: "user_id" },
      ),
    ]),
  ),

  // resources: the member's own questionnaires and answers
  resourcesCategory: self("user_id"),
  resourcesNew: self("user_id"),
  resourcesCategoryProfile: self("user_id"),
  resourcesProfile: self("user_id"),
  resourcesById: self("user_id"),
  getResourcesQuestion: self("user_id"),
  addQuestionRating2029: self("user_id"),
  getRetake: self("user_id"),
  getResourcesQuestionAnswerNew: self("user_id"),
  getResourcesAnswerWithInterpretation: self("user_id"),

  // loyalty
  getindustryRewardNewNew: { ...self("user_id"), after: recordScan },
  getindustryReward: { ...self("user_id"), after: recordScan },
  addRedeemNew: {
    ...rule("redeemer", (req, ctx, caller) => scanned(req, ctx, caller, "redeem")),
    after: spendScan("redeem"),
  },
  setRedeemFreeClaim: {
    ...rule("redeemer", (req, ctx, caller) => scanned(req, ctx, caller, "rewardsclaim")),
    after: spendScan("rewardsclaim"),
  },
  getRewardCatalog: self("user_id"),
  getReward: self("user_id"),
  getRewardById: self("user_id"),
  getRewardUpdateById: self("user_id"),
  addclaim: self("user_id"),
  addfavorite: self("user_id"),
  getRewardBusinessById: self("user_id"),
  getRewardRedeemUser: anyone,
  getRedeem: self("user_id"),
  getRewardByBusinessID: anyone,
  getRewardCategory: self("user_id"),
  getRewardPerCategory: self("user_id"),
  getRewardCategoryById: self("user_id"),
  getRewardCatalogById: self("user_id"),
  getWhoBuyUs: self("company_id"),
  getWhoBuyUsDetails: self("company_id"),
  getPurchasedDetails: self("company_id"),
  getfavorites: self("user_id"),
  getClaimed: self("user_id"),
};

/** The account a request of the endpoint acts for by its own fields (what the caller must be), if any. */
export function actingAccount(
  rule: Access | undefined,
  req: Pick<Req, "form" | "query">,
): string | undefined {
  const who = rule?.who;
  if (!who) return undefined;
  if (who.kind === "self") return fieldOf(req, who.fields[0]) || undefined;
  if (who.kind === "rule" && who.actor && fieldOf(req, who.actor)) return fieldOf(req, who.actor);
  if (rule.privateTo) return fieldOf(req, rule.privateTo) || undefined;
  return undefined;
}

export const accessModule = defineModule({
  name: "access",
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS loyalty_scans (
      business_id INTEGER NOT NULL, member_id TEXT NOT NULL, reward_id TEXT NOT NULL, kind TEXT NOT NULL,
      until INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS loyalty_scans_key ON loyalty_scans (business_id, member_id, reward_id, kind);`);
  },
});
