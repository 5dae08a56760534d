// @vitest-environment node
// Tries at another account's data, as nobody and as another signed-in account: each is refused and changes
// nothing, while the same request of the account it belongs to goes through.
import type { WriteOp } from "../src/platform/firebase/engine/documents";
import { FieldTransform } from "../src/platform/firebase/engine/values";
import { type Caller, type Reply, startStandIn, type TestSocket } from "./testing";

/**
 * The one server behind s serves all the tests here, so whatever a test writes is still there for
 * the next. That is why most entries below make an account of their own, and why changes are
 * measured against a snapshot taken just before.
 */
const s = startStandIn("access");
/**
 * Looked up at each call, not kept at load, so nothing reaches for s.server until a hook or a test
 * is running.
 */
const ctx = () => s.server.ctx;
const PASSWORD = "Owner#2026";

let n = 0;
/**
 * The counter keeps two names apart when both are made within the same millisecond; the time part
 * keeps them apart from those of an earlier run.
 */
const unique = () => `${Date.now().toString(36)}${n++}`;

/** A new account of its own, signed in. */
async function fresh(group = "1"): Promise<Caller & { id: string }> {
  // The address must be new each time, since the account is both created and signed in by it.
  const email = `acc-${unique()}@mytavoro.test`;
  const made = await s.hook("account", { email, password: PASSWORD, user_group_id: group });
  const caller = await s.signIn(email, PASSWORD);
  // The id is added to the caller object itself and kept as text, the form the requests send it
  // in; the queries that bind it as a number convert it with Number.
  return Object.assign(caller, { id: String(made.body.user_id) });
}

/**
 * The query has to name its result n, as in COUNT(*) AS n, because that is the one column read
 * from the row.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    ctx()
      .db.prepare(sql)
      .get(...args) as { n: number }
  ).n;

/**
 * Reads the body as JSON and uses it up, so a reply that is not JSON makes the try fail here,
 * before any status is compared.
 */
const asReply = async (res: Response): Promise<Reply> => ({ status: res.status, body: await res.json() });

/**
 * What a setup hands to the test below: the account the data belongs to, one request, and a way to
 * read what that request touches.
 */
interface Try {
  owner: Caller;
  /**
   * The ids inside the request stay those of the owner whoever sends it; only the session behind
   * the call differs, so a refusal can come from nothing but who is asking.
   */
  send(who: Caller): Promise<Reply>;
  /** What the request would change, read back. */
  state(): unknown;
}

/**
 * The text has the form reward id, two dots, the member's qrcode, an underscore and the kind of
 * scan, as in 2..<qrcode>_redeem. The reply's type repeats that kind.
 */
const scanCode = async (business: Caller, text: string) =>
  business.call("getindustryRewardNewNew", { user_id: business.userId ?? "", qrstore: text });
/**
 * Gives an empty string for an unknown account; the scan text would then carry no code, and the
 * expectation on the reply's type would catch it.
 */
const qrcodeOf = (id: string) => ctx().users.get(id)?.qrcode ?? "";

/**
 * Each entry is a name and a setup function. The setups run inside the tests, not while this list
 * is built, because they need the running server. A setup must leave its data in a state where the
 * owner's request can still succeed after two refused ones.
 */
const tries: [string, () => Promise<Try>][] = [
  [
    "deleteAccount with its id",
    async () => {
      // A throwaway account, as the owner's turn at the end really deletes it.
      const v = await fresh();
      return {
        owner: v,
        send: (c) => c.call("deleteAccount", { user_id: v.id }),
        state: () => ctx().users.get(v.id) !== undefined,
      };
    },
  ],
  [
    "getMyNotification with its id",
    async () => ({
      owner: await s.signIn("member"),
      send: (c) => c.call("getMyNotification", { user_id: "101" }, "?_page=0&_limit=20"),
      // The request only reads, so there is no state to compare and the statuses alone decide; the
      // constant keeps the comparison trivially equal.
      state: () => null,
    }),
  ],
  [
    "getActivity with its id",
    async () => ({
      owner: await s.signIn("member"),
      send: (c) => c.call("getActivity", { user_id: "101" }, "?_page=0&_limit=10"),
      state: () => null,
    }),
  ],
  [
    "editAbout with its id",
    async () => {
      const v = await fresh();
      return {
        owner: v,
        send: (c) => c.call("editAbout", { user_id: v.id, about: "Rewritten" }),
        state: () => ctx().users.get(v.id)?.member_about,
      };
    },
  ],
  [
    "editIntro with its id",
    async () => {
      const v = await fresh();
      const intro = {
        user_id: v.id,
        firstname: "Kim",
        lastname: "Ong",
        gender: "Female",
        headline: "Rewritten",
        currentPosition: "0",
        showcurrentcompany: "false",
        country: "Singapore",
        country_code: "SG",
        location: "Singapore",
        industry: "2",
      };
      return {
        owner: v,
        send: (c) => c.call("editIntro", intro),
        // Two of the fields the form rewrites are enough to show a change: the name, built from
        // firstname and lastname, and the headline.
        state: () => [ctx().users.get(v.id)?.member_name, ctx().users.get(v.id)?.current_headline],
      };
    },
  ],
  [
    "ranktavoro in its name",
    async () => {
      const v = await fresh();
      const form = {
        user_id: v.id,
        user_id_to: "106",
        rating1: "3.0",
        rating2: "3.0",
        rating3: "3.0",
        comments: "",
      };
      return {
        owner: v,
        send: (c) => c.call("ranktavoro", form),
        // A rating could leave its mark in two places, the ratings row and the sender's points, so
        // both are compared.
        state: () => [
          count("SELECT COUNT(*) AS n FROM ratings WHERE user_id_from = ?", Number(v.id)),
          ctx().users.get(v.id)?.points,
        ],
      };
    },
  ],
  [
    "ranktavoroCompany in its name",
    async () => {
      const v = await fresh();
      const form = { user_id: v.id, user_id_to: "202", rating1: "4.0", comments: "Great" };
      return {
        owner: v,
        send: (c) => c.call("ranktavoroCompany", form),
        state: () => count("SELECT COUNT(*) AS n FROM ratings WHERE user_id_from = ?", Number(v.id)),
      };
    },
  ],
  [
    "addFollow in its name",
    async () => {
      const v = await fresh();
      return {
        owner: v,
        send: (c) => c.call("addFollow", { user_id: v.id, follow: "203" }),
        state: () => count("SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?", Number(v.id)),
      };
    },
  ],
  [
    "jobApply in its name",
    async () => {
      const v = await fresh();
      // Takes whichever open job comes first. If there were none, get would return undefined and
      // the setup would fail on job.jobs_id.
      const job = ctx()
        .db.prepare("SELECT jobs_id, job_title FROM jobs WHERE status = 'open' LIMIT 1")
        .get() as {
        jobs_id: number;
        job_title: string;
      };
      const form = {
        user_id: v.id,
        job_id: String(job.jobs_id),
        job_title: job.job_title,
        additional_info: "Me",
      };
      return {
        owner: v,
        send: (c) => c.call("jobApply", form),
        state: () => count("SELECT COUNT(*) AS n FROM job_applications WHERE user_id = ?", Number(v.id)),
      };
    },
  ],
  [
    "addeventJoiners in its name",
    async () => {
      // The new account has joined nothing yet, so the count starts at 0 and any row written by a
      // refused request would show.
      const v = await fresh();
      const event = ctx().db.prepare("SELECT event_id FROM events WHERE status != '1' LIMIT 1").get() as {
        event_id: number;
      };
      const form = { user_id: v.id, event_id: String(event.event_id), joint_type: "1" };
      return {
        owner: v,
        send: (c) => c.call("addeventJoiners", form),
        state: () => count("SELECT COUNT(*) AS n FROM event_joiners WHERE user_id = ?", Number(v.id)),
      };
    },
  ],
  [
    "jobMarkAsDone of its job",
    async () => {
      const at = new Date().toISOString();
      // A job made for this try, so that marking it done closes none of the jobs other tries look
      // for. The insert names no status and leaves it to the column's default. lastInsertRowid may
      // be a bigint, hence Number.
      const id = Number(
        ctx()
          .db.prepare(
            "INSERT INTO jobs (company_id, job_title, posted_date, added_date, created_at) VALUES (201, 'Cook', ?, ?, ?)",
          )
          .run(at, at, at).lastInsertRowid,
      );
      return {
        owner: await s.signIn("business"),
        send: (c) => c.call("jobMarkAsDone", { user_id: "201", job_id: String(id) }),
        state: () =>
          (ctx().db.prepare("SELECT status FROM jobs WHERE jobs_id = ?").get(id) as { status: string })
            .status,
      };
    },
  ],
  [
    "markAsDoneEvent of its event",
    async () => {
      const event = ctx()
        .db.prepare("SELECT event_id, user_id FROM events WHERE status != '1' AND user_id != 102 LIMIT 1")
        .get() as {
        event_id: number;
        user_id: number;
      };
      // The owner is taken from the event's own row, so the try holds for whichever event the
      // query finds.
      return {
        owner: await s.as(String(event.user_id)),
        send: (c) =>
          c.call("markAsDoneEvent", { user_id: String(event.user_id), event_id: String(event.event_id) }),
        state: () =>
          (
            ctx().db.prepare("SELECT status FROM events WHERE event_id = ?").get(event.event_id) as {
              status: string;
            }
          ).status,
      };
    },
  ],
  [
    "addRedeemNew of its claim (the reference goes to the scanning business only)",
    async () => {
      // The order matters: the member is granted the reward, the business scans the member's code,
      // and only then is the claim redeemed. The scan is made by the same business that later
      // sends addRedeemNew as the owner.
      await s.hook("loyaltyGrant", { user_id: "104", reward_id: 2 });
      const business = await s.signIn("business");
      expect((await scanCode(business, `2..${qrcodeOf("104")}_redeem`)).body.type).toBe("redeem");
      return {
        owner: business,
        // The ids name the member and the reward, not the business, so the sender is known from
        // the session alone.
        send: (c) => c.call("addRedeemNew", { user_id: "104", reward_id: "2", amount: "0" }),
        state: () =>
          count("SELECT COUNT(*) AS n FROM reward_redemptions WHERE user_id = '104' AND reward_id = 2"),
      };
    },
  ],
  [
    "setRedeemFreeClaim of its free item",
    async () => {
      // The same path as for a redeemed claim, but with a free item: it is granted with kind free
      // and scanned with the ending _rewardsclaim.
      await s.hook("loyaltyGrant", { user_id: "104", reward_id: 1, kind: "free" });
      const business = await s.signIn("business");
      expect((await scanCode(business, `1..${qrcodeOf("104")}_rewardsclaim`)).body.type).toBe("rewardsclaim");
      return {
        owner: business,
        // Claiming fills claimed_at, so the count of unclaimed items is what must hold still while
        // the request is refused.
        send: (c) => c.call("setRedeemFreeClaim", { user_id: "104", reward_id: "1" }),
        state: () =>
          count("SELECT COUNT(*) AS n FROM reward_free_items WHERE user_id = '104' AND claimed_at IS NULL"),
      };
    },
  ],
  [
    "addclaim to its wallet",
    async () => {
      const v = await fresh();
      return {
        owner: v,
        send: (c) => c.call("addclaim", { user_id: v.id, reward_id: "5" }),
        // The id is bound as text here, while the counts on ratings, follows and applications bind
        // it as a number.
        state: () => count("SELECT COUNT(*) AS n FROM reward_claims WHERE user_id = ?", v.id),
      };
    },
  ],
  [
    "deletePost of its post",
    async () => {
      const v = await fresh();
      const id = `site-${unique()}`;
      // Put straight into the store, so the try does not depend on createPost working.
      ctx().firestore.set(`tavorosocial/${id}`, { post_id: id, post_author_id: v.id, content: "mine" });
      return {
        owner: v,
        // The request names the post and no account, so the server has to compare the session with
        // the post's post_author_id.
        send: (c) => c.call("deletePost", { post_id: id }),
        state: () => ctx().firestore.exists(`tavorosocial/${id}`),
      };
    },
  ],
  [
    "createPost in its name",
    async () => {
      const v = await fresh();
      // Builds a new form for each sender, always with the owner's user_id in it. It goes through
      // fetch, not call, because it is multipart; no content type is set, so that the boundary can
      // be filled in along with the body.
      const send = (c: Caller) => {
        const form = new FormData();
        for (const [k, val] of Object.entries({
          user_id: v.id,
          post_type: "post",
          isshare: "false",
          filename: "",
          uploadtype: "null",
          post: "Written by someone else",
        }))
          form.append(k, val);
        return c.fetch("/upload/createPost", { method: "POST", body: form }).then(asReply);
      };
      return {
        owner: v,
        send,
        // Searches by author, so a post written in the owner's name is found whatever id it was
        // given.
        state: () =>
          ctx().firestore.query("tavorosocial", { where: [["post_author_id", "==", v.id]] }).length,
      };
    },
  ],
  [
    "saveToken with its id and a token issued to one's own socket",
    async () => {
      const v = await fresh();
      return {
        owner: v,
        // Each sender, nobody included, opens a socket and gets a token of its own. The token is
        // therefore really issued to the one who sends it, and the refusal has to rest on the
        // user_id that is not theirs.
        send: async (c) => {
          const socket = await c.socket();
          const token = await socket.token(`i-access-${unique()}-installation`);
          const r = await c.call("saveToken", { user_id: v.id, token });
          socket.close();
          return r;
        },
        state: () => ctx().users.deviceTokens(v.id),
      };
    },
  ],
  [
    "logoutme with its id",
    async () => {
      // A device token is saved first so that there is something to lose: the refused requests
      // must leave it in the owner's list.
      const v = await fresh();
      const socket = await v.socket();
      const token = await socket.token(`i-access-${unique()}-installation`);
      expect((await v.call("saveToken", { user_id: v.id, token })).body.success).toBe(true);
      socket.close();
      return {
        owner: v,
        send: (c) => c.call("logoutme", { user_id: v.id }),
        state: () => ctx().users.deviceTokens(v.id),
      };
    },
  ],
  ...(["upload", "delete"] as const).map((act): [string, () => Promise<Try>] => [
    `/storage/${act} of its stored file`,
    async () => {
      const v = await fresh();
      // Encoded because it travels in the query string, where the slash would otherwise stand
      // bare; state decodes it again, as the table holds the plain name.
      const name = encodeURIComponent(`tavorosocial/${unique()}-photo.jpg`);
      const put = (c: Caller) =>
        c.fetch(`/storage/upload?name=${name}`, {
          method: "POST",
          headers: { "content-type": "image/jpeg" },
          body: new Uint8Array([1, 2, 3]),
        });
      // The first upload makes the file belong to v. Without it, an upload by another account
      // would simply create a new file and there would be nothing to refuse.
      expect((await put(v)).status).toBe(200);
      return {
        owner: v,
        send: async (c) =>
          asReply(
            await (act === "upload" ? put(c) : c.fetch(`/storage/delete?name=${name}`, { method: "POST" })),
          ),
        // An overwrite would show as another value in the file column, a deletion as a missing
        // row.
        state: () =>
          ctx().db.prepare("SELECT file FROM rt_storage WHERE name = ?").get(decodeURIComponent(name)),
      };
    },
  ]),
];

/**
 * The one stranger for all the tries, so it must never be the owner in any of them. It is signed
 * in once, in beforeAll.
 */
let other: Caller;
beforeAll(async () => {
  other = await s.signIn("premium");
});

test.each(tries)("%s: refused to nobody and to another account, done for its owner", async (_name, setup) => {
  const t = await setup();
  // Kept as text, so a later change inside the same object cannot alter the snapshot too.
  const before = JSON.stringify(t.state());
  // A caller without a session gets 401, a signed-in one without the right gets 403. Both go
  // before the owner, whose request may delete or close the very thing being guarded.
  for (const [who, status] of [
    [s.nobody, 401],
    [other, 403],
  ] as const) {
    const r = await t.send(who);
    expect(r.status, `as ${who.userId ?? "nobody"}`).toBe(status);
    expect(r.body.success).toBe(false);
    expect(JSON.stringify(t.state())).toBe(before);
  }
  const own = await t.send(t.owner);
  expect(own.status).toBe(200);
  // Some replies are lists or carry no success key, so only an explicit false counts as a failure.
  expect(own.body?.success).not.toBe(false);
});

test("a member page gives everyone its public keys and only its owner the private ones", async () => {
  // The reply is a list; the page is its first entry.
  const ask = async (c: Caller, id: string) =>
    (await c.call("getprofile", { user_id: id, FutureBuilder: "true", view: "true" })).body[0];
  const privateKeys = [
    "email",
    "contact_no",
    "address",
    "qrcode",
    "referralcode",
    "firebasetoke",
    "birthdate",
  ];
  // A signed-in stranger must see no more of the page than somebody without an account.
  for (const c of [s.nobody, other]) {
    const page = await ask(c, "101");
    expect(page).toMatchObject({
      user_id: "101",
      member_name: expect.any(String),
      followers: expect.any(String),
    });
    expect(page).toHaveProperty("member_profile");
    expect(page).toHaveProperty("current_headline");
    for (const k of privateKeys) expect(page, k).not.toHaveProperty(k);
    // a business's address and website are on its public page
    expect(await ask(c, "201")).toMatchObject({ address: expect.any(String), website: expect.any(String) });
  }
  // The counterpart: the owner does get the private keys, which shows that they are held back from
  // the others and not merely absent.
  const own = await ask(await s.signIn("member"), "101");
  expect(own).toMatchObject({ email: "member@mytavoro.test", qrcode: expect.stringMatching(/^TAV/) });
});

test("guessing an activation code stops after a few tries, and a freshly mailed code works", async () => {
  const email = `unv-${unique()}@mytavoro.test`;
  const made = await s.hook("account", { email, password: PASSWORD, user_status: "0" });
  const id = String(made.body.user_id);
  // Reads the newest mail at every call, so it yields another code after a resend; right keeps the
  // first one.
  const code = () => String(ctx().outbox.list(email).at(-1)?.code);
  const right = code();
  // Counts up from the right code and wraps at a million, padded to six digits. With 999998 as the
  // right code, i = 0 gives 999999 and i = 1 gives 000000. For the eight values used it can never
  // hit the right code.
  const wrong = (i: number) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, "0");
  for (let i = 0; i < 8; i++)
    expect(
      (await s.nobody.call("activateRegistrationCode", { user_id: id, code: wrong(i) })).body.success,
    ).toBe(false);
  // the guessed-at code takes no more tries from here, the right one neither
  expect((await s.nobody.call("activateRegistrationCode", { user_id: id, code: right })).body.success).toBe(
    false,
  );
  expect(ctx().users.get(id)?.user_status).toBe("0");
  // Asking for a new mail is the way out: the fresh code is accepted although the old one had used
  // up its tries.
  expect((await s.nobody.call("resendactivationcode", { user_id: id })).body.success).toBe(true);
  expect(code()).not.toBe(right);
  const activated = await s.nobody.call("activateRegistrationCode", { user_id: id, code: code() });
  expect(activated.body.success).toBe(true);
  expect(ctx().users.get(id)?.user_status).toBe("1");
});

test("a stranger's wrong reset codes do not lock the owner out", async () => {
  const v = await fresh();
  const email = ctx().users.get(v.id)?.email ?? "";
  const mailed = () => String(ctx().outbox.list(email).at(-1)?.code);
  expect((await s.nobody.call("forgotpassword", { email })).body.success).toBe(true);
  const first = mailed();
  const check = (code: string) =>
    s.nobody.call("checkForgotPasswordVerificationCode", { email, user_id: v.id, code });
  // Five guesses that are sure to be wrong: for a mailed 123456 they run from 123457 to 123461.
  for (let i = 0; i < 5; i++) await check(String((Number(first) + 1 + i) % 1_000_000).padStart(6, "0"));
  // The owner asks again after the stranger's guesses; mailed() below then picks up the newer
  // code, and the earlier failures must not count against it.
  expect((await s.nobody.call("forgotpassword", { email })).body.success).toBe(true);
  const reset = await s.nobody.call("resetPassword", {
    email,
    user_id: v.id,
    code: mailed(),
    password: "Fresh#2026",
  });
  expect(reset.body.success).toBe(true);
});

test("the link preview serves signed-in accounts only, and so many a minute", async () => {
  const url = "/api/v1/fetchLinkPreview?url=https%3A%2F%2Fnews.test%2Fplain";
  expect((await s.nobody.fetch(url)).status).toBe(401);
  // A new account has made no previews yet, so its allowance is whole when the loop starts.
  const v = await fresh();
  const statuses: number[] = [];
  // Sent one after the other so that the order is certain: requests 1 to 30 sit at indexes 0 to 29
  // and must pass, the 31st at index 30 must get 429. All of them have to fall within the same
  // minute.
  for (let i = 0; i < 31; i++) statuses.push((await v.fetch(url)).status);
  expect(statuses.slice(0, 30).every((st) => st === 200)).toBe(true);
  expect(statuses[30]).toBe(429);
});

test("a session ends with logoutme, its socket with it; a password change ends the other sessions", async () => {
  const v = await fresh();
  // A second session of the same account, with the socket opened on it. The password is then
  // changed from the first session, which must outlive the change.
  const second = await s.signIn(ctx().users.get(v.id)?.email ?? "", PASSWORD);
  const socket = await second.socket();
  expect((await v.call("getActivity", { user_id: v.id })).status).toBe(200);
  const changed = await v.call("changepassword", {
    user_id: v.id,
    currentPassword: PASSWORD,
    newpassword: "Other#2026",
  });
  expect(changed.body.success).toBe(true);
  // Waits for the server to end the socket; if it never did, the test would run into its time
  // limit here.
  await socket.closed;
  expect((await second.call("getActivity", { user_id: v.id })).status).toBe(401);
  expect((await v.call("getActivity", { user_id: v.id })).status).toBe(200);
  // The session that survived the password change is ended by its own logoutme, and the same
  // request that just gave 200 then gives 401.
  expect((await v.call("logoutme", { user_id: v.id })).body.success).toBe(true);
  expect((await v.call("getActivity", { user_id: v.id })).status).toBe(401);
});

test("the session cookie is random, HttpOnly and SameSite=Strict, and kept only hashed", async () => {
  // A plain request, not signIn, because the headers of the reply are what is tested. %23 is the #
  // of the password.
  const res = await s.nobody.fetch("/api/v1/login", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: "email=member&password=Tavoro%232026",
  });
  const line = res.headers.getSetCookie().find((l) => l.startsWith("tavoro_session=")) ?? "";
  // 43 characters of this alphabet are 32 bytes in base64url without padding, and 2592000 seconds
  // are 30 days. The pattern is anchored at both ends, so an added or missing attribute fails too.
  expect(line).toMatch(
    /^tavoro_session=[A-Za-z0-9_-]{43}; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Strict$/,
  );
  const token = line.split(";")[0].split("=")[1];
  // Searches every column of every session at once, so the raw token may not turn up anywhere in
  // the table.
  expect(JSON.stringify(ctx().db.prepare("SELECT * FROM sessions").all())).not.toContain(token);
  expect(res.headers.get("x-session-changed")).toBe("1");
});

// ---- the socket ----

const inc = (by: number) => new FieldTransform("increment", by);

interface SocketTry {
  owner: Caller;
  /**
   * Resolves to null when the write is accepted and to the error code when it is refused.
   */
  write(socket: TestSocket): Promise<string | null>;
  state(): unknown;
}

const socketTries: [string, () => Promise<SocketTry>][] = [
  [
    "a post only by its author",
    async () => {
      const v = await fresh();
      const path = `tavorosocial/t-${unique()}`;
      return {
        owner: v,
        write: (k) =>
          k.docs([{ kind: "set", path, data: { post_author_id: v.id, content: "hi", likes: 0 } }]),
        state: () => ctx().firestore.get(path) ?? null,
      };
    },
  ],
  [
    "a post deleted only by its author",
    async () => {
      const v = await fresh();
      const path = `tavorosocial/t-${unique()}`;
      // The post exists before anybody tries, written to the store directly, so a refusal concerns
      // the deletion alone.
      ctx().firestore.set(path, { post_author_id: v.id, onfirebase: true, content: "hi" });
      return {
        owner: v,
        write: (k) => k.docs([{ kind: "delete", path }]),
        state: () => ctx().firestore.get(path) ?? null,
      };
    },
  ],
  [
    "a comment only by its author",
    async () => {
      const v = await fresh();
      const path = `tavorosocial/app-post-1/comments/c-${unique()}`;
      return {
        owner: v,
        write: (k) => k.docs([{ kind: "set", path, data: { uid: v.id, comment: "hi", replyto: "" } }]),
        state: () => ctx().firestore.get(path) ?? null,
      };
    },
  ],
  [
    "a like only by its author, the count moved by one",
    async () => {
      const v = await fresh();
      // One update holds both halves, the liked_<id> flag and the step of the count. The owner's
      // id is in the flag's name, so another sender would be liking in the owner's name.
      const op: WriteOp = {
        kind: "update",
        path: "tavorosocial/app-post-1",
        fields: [
          [[`liked_${v.id}`], true],
          [["likes"], inc(1)],
        ],
      };
      return {
        owner: v,
        write: (k) => k.docs([op]),
        state: () => ctx().firestore.get("tavorosocial/app-post-1"),
      };
    },
  ],
  [
    "profile/<id>/… only by <id>",
    async () => {
      const v = await fresh();
      return {
        owner: v,
        write: (k) => k.tree([{ op: "set", path: `profile/${v.id}/blocked/106`, value: true }]),
        state: () => ctx().tree.get(`profile/${v.id}`),
      };
    },
  ],
  [
    "jobs/applied/<job>/<member> only by <member>",
    async () => {
      const v = await fresh();
      return {
        owner: v,
        write: (k) =>
          k.tree([
            { op: "set", path: `jobs/applied/1/${v.id}`, value: { name: "Kim", image: "", message: "Me" } },
          ]),
        state: () => ctx().tree.get(`jobs/applied/1/${v.id}`),
      };
    },
  ],
  [
    "a group's document only by its manager",
    async () => {
      const v = await fresh();
      const path = `group/g-${unique()}`;
      ctx().firestore.set(path, { user_id: v.id, group_name: "Mine" });
      return {
        owner: v,
        write: (k) => k.docs([{ kind: "update", path, fields: [[["group_name"], "Renamed"]] }]),
        state: () => ctx().firestore.get(path),
      };
    },
  ],
  [
    "a group's member document by the member joining",
    async () => {
      const v = await fresh();
      // The document's own id is arbitrary; whom it concerns is told by member_id, which here
      // equals the sender.
      const path = `group/grp-cebu-food-trail/member/m-${unique()}`;
      return {
        owner: v,
        write: (k) => k.docs([{ kind: "set", path, data: { member_id: v.id, status: "1" } }]),
        state: () => ctx().firestore.get(path) ?? null,
      };
    },
  ],
  [
    "a group's member document by the manager inviting",
    async () => {
      const path = `group/grp-cebu-food-trail/member/m-${unique()}`;
      return {
        owner: await s.as("105"),
        // Here the sender is not the member named: 105 writes a document for 108, with itself in
        // invited_by and status 0, where the joining member above wrote 1.
        write: (k) =>
          k.docs([{ kind: "set", path, data: { member_id: "108", invited_by: "105", status: "0" } }]),
        state: () => ctx().firestore.get(path) ?? null,
      };
    },
  ],
  [
    "a reward confirmation only by the business that redeemed, with its reference",
    async () => {
      await s.hook("loyaltyGrant", { user_id: "106", reward_id: 1 });
      const business = await s.signIn("business");
      // The reference exists only after the whole round: grant, scan, then addRedeemNew by the
      // business. That reply carries it, and the confirmation written to the tree has to repeat
      // it.
      await scanCode(business, `1..${qrcodeOf("106")}_redeem`);
      const { body } = await business.call("addRedeemNew", { user_id: "106", reward_id: "1", amount: "0" });
      const value = { claimed: true, reference: body.data.reference, user_id: "106", reward_id: "1" };
      return {
        owner: business,
        write: (k) => k.tree([{ op: "set", path: "reward/1061", value }]),
        state: () => ctx().tree.get("reward/1061"),
      };
    },
  ],
];

async function socketOf(c: Caller): Promise<TestSocket> {
  return c.socket();
}

// The socket counterpart of the tries above. Both strangers get the same code here, where the
// requests told them apart by 401 and 403.
test.each(socketTries)("socket: %s; refused to nobody and to another account", async (_name, setup) => {
  const t = await setup();
  const before = JSON.stringify(t.state());
  for (const who of [s.nobody, other]) {
    const k = await socketOf(who);
    expect(await t.write(k), `as ${who.userId ?? "nobody"}`).toBe("permission-denied");
    expect(JSON.stringify(t.state())).toBe(before);
    k.close();
  }
  const mine = await socketOf(t.owner);
  expect(await t.write(mine)).toBeNull();
  // Acceptance alone is not enough, the write must also have arrived. Each setup therefore has to
  // start from a state that its write really alters.
  expect(JSON.stringify(t.state())).not.toBe(before);
  mine.close();
});

test("socket: counters move by one only, in a transaction or an increment, by a signed-in account", async () => {
  const path = "jobs/views/1";
  // Sets a known start; tx then takes the path, the value it expects to find and the value to
  // store.
  ctx().tree.set(path, 7);
  const anyone = await socketOf(s.nobody);
  expect((await anyone.tx(path, 7, 8)).error).toBe("permission-denied");
  const k = await socketOf(other);
  expect((await k.tx(path, 7, 500)).error).toBe("permission-denied");
  // Even the right next value is refused as a plain set: it does not say which value it was based
  // on, so it could undo a step made in between.
  expect(await k.tree([{ op: "set", path, value: 8 }])).toBe("permission-denied");
  expect(
    await k.tree([{ op: "set", path: "post/app-post-1/shareCount", value: { ".sv": { increment: 9 } } }]),
  ).toBe("permission-denied");
  expect(
    await k.docs([{ kind: "update", path: "tavorosocial/app-post-1", fields: [[["shareds"], 1000]] }]),
  ).toBe("permission-denied");
  // Still 7 after all the refused writes, which is also what the next transaction needs, as it
  // expects to find 7.
  expect(ctx().tree.get(path)).toBe(7);
  expect(await k.tx(path, 7, 8)).toEqual({ committed: true, error: null });
  expect(
    await k.tree([{ op: "set", path: "post/app-post-1/shareCount", value: { ".sv": { increment: 1 } } }]),
  ).toBeNull();
  expect(ctx().tree.get(path)).toBe(8);
  anyone.close();
  k.close();
});

// Each write is sent by an account in good standing, so signing in must not be what opens these
// paths. The removal of the root is among them, as it would take the guarded branches along.
test.each([
  ["policy", (k: TestSocket) => k.tree([{ op: "set", path: "policy/terms_and_conditions", value: "x" }])],
  ["the app version", (k: TestSocket) => k.tree([{ op: "set", path: "appversion/version", value: "9" }])],
  ["the whole tree", (k: TestSocket) => k.tree([{ op: "remove", path: "/" }])],
  [
    "the landing page",
    (k: TestSocket) => k.docs([{ kind: "update", path: "landingpage/slide1", fields: [[["url"], "x"]] }]),
  ],
])("socket: %s is read-only, also to a signed-in account", async (_what, write) => {
  // Taken over all three places whichever write is tried, so a write that lands in the wrong one
  // shows as well.
  const before = JSON.stringify([
    ctx().tree.get("policy"),
    ctx().tree.get("appversion"),
    ctx().firestore.get("landingpage/slide1"),
  ]);
  const k = await socketOf(await s.signIn("member"));
  expect(await write(k)).toBe("permission-denied");
  expect(
    JSON.stringify([
      ctx().tree.get("policy"),
      ctx().tree.get("appversion"),
      ctx().firestore.get("landingpage/slide1"),
    ]),
  ).toBe(before);
  k.close();
});

test("socket: a transaction's path that is not text is bad input, and transactions spend the write budget", async () => {
  const k = await socketOf(s.nobody);
  // This socket has no account behind it, yet the answer is invalid-argument and not
  // permission-denied: the shape of the path is judged first.
  expect((await k.tx(42, null, 1)).error).toBe("invalid-argument");
  const big = "x".repeat(1_000_000);
  // Keeps each distinct outcome. The early transactions may end in some other code; what counts is
  // that the budget's refusal turns up among them. 70 times 1,000,000 characters is 70,000,000
  // bytes, more than 64 MB even when counted as 67,108,864.
  const codes = new Set<string | null>();
  // a socket writes 64 MB in all over its life: the transactions past that are refused as too much
  for (let i = 0; i < 70; i++) codes.add((await k.tx(`profile/1/x${i}`, null, big)).error);
  expect(codes).toContain("resource-exhausted");
  k.close();
});
