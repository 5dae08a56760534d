// The own profile and account: the profile record, pictures, the intro and about texts, password, deletion,
// upgrades and a business's employees.
import { jobRoleIdOf } from "../catalog";
import { defineModule, failure, type Req, type ServerCtx, text } from "../framework";
import { avatarSvg, saveDemoPicture } from "../pictures";
import type { UserRow } from "../users";
import { pageKeys, recordPageLoad } from "./profileview";
import { topRank } from "./ranking";

// Largest picture taken, decoded.
const MAX_PICTURE_BYTES = 6 * 1024 * 1024;
/**
 * Counted in code points by tooLong, for members and businesses alike. Longer texts are refused,
 * not cut.
 */
const MAX_ABOUT = 300;
/**
 * Shared by the longer intro fields and by both passwords in changepassword.
 */
const MAX_FIELD = 200;

/** The image kind of some bytes by their first bytes; undefined when they are no picture we keep. */
export function imageKindOf(bytes: Uint8Array): "jpg" | "png" | "gif" | "webp" | undefined {
  const b = bytes;
  // Every test asks for more bytes than the signature it reads, so no index runs past the end and
  // a bare marker is not taken for a picture. Three bytes ff d8 ff give undefined, and a fourth
  // byte makes them "jpg".
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpg";
  if (b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return "png";
  if (b.length > 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return "gif";
  // RIFF is a container that other formats such as WAV use too, so the format name at bytes 8 to
  // 11 decides. Bytes 4 to 7 hold a size that differs per file and are skipped.
  if (
    b.length > 12 &&
    String.fromCharCode(b[0], b[1], b[2], b[3]) === "RIFF" &&
    String.fromCharCode(b[8], b[9], b[10], b[11]) === "WEBP"
  )
    return "webp";
  return undefined;
}

/** Strict standard base64 (padding allowed, blanks and line breaks ignored); undefined when malformed. */
export function decodeBase64(value: string): Uint8Array | undefined {
  // Blanks go first, since line-wrapped base64 would otherwise fail the length and alphabet checks
  // below.
  const clean = value.replace(/[\s]/g, "");
  // Buffer.from does not throw on characters outside the alphabet but skips them, so malformed
  // input has to be caught before decoding. "%%%not-base64" has 13 characters, not a multiple of
  // 4, and gives undefined, as does an empty string.
  if (clean.length === 0 || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return undefined;
  return new Uint8Array(Buffer.from(clean, "base64"));
}

/**
 * Finds the account an endpoint works on by the "user_id" of the form. The handlers turn undefined
 * into a refusal before they write anything.
 */
function userOf(req: Req, ctx: ServerCtx): UserRow | undefined {
  return ctx.users.get(text(req.form.user_id).trim());
}

/** A field that is too long for its column, by its name; undefined when all fit. */
function tooLong(form: Record<string, string>, limits: Record<string, number>): string | undefined {
  // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts as one
  // character. The first field over its limit, in the order of the limits, is returned, and the
  // intro endpoints put that name into their message.
  for (const [k, max] of Object.entries(limits)) if ([...text(form[k])].length > max) return k;
  return undefined;
}

/**
 * Restricts the computed key in the upload's update to these two columns of the user record.
 */
type Target = "member_profile" | "cover_photos";

/**
 * Builds one upload endpoint. The four registered below share this handler and differ in name, in
 * the column that receives the url and in the kind of account they accept.
 */
function uploadEndpoint(name: string, column: Target, group: "person" | "business") {
  return {
    name,
    method: "POST" as const,
    pictureFields: ["image"],
    handler(req: Req, ctx: ServerCtx) {
      const user = userOf(req, ctx);
      if (!user) return failure("No such user");
      // Both sides are booleans, so the comparison refuses a mismatch in either direction. A
      // business ("2") at a "person" endpoint gives true against false and is refused. Groups
      // other than "2", guests included, count as persons.
      if ((user.user_group_id === "2") !== (group === "business"))
        return failure("This picture belongs to another kind of account");
      if (text(req.form.directory) !== "profile") return failure("Pictures go to the profile directory");
      const bytes = decodeBase64(text(req.form.image));
      if (!bytes) return failure("The picture could not be read");
      // Measured on the decoded bytes, since base64 text is about a third longer than what it
      // encodes. Exactly 6 MiB still passes.
      if (bytes.length > MAX_PICTURE_BYTES) return failure("The picture is too large");
      const kind = imageKindOf(bytes);
      if (!kind) return failure("The file is not a picture");
      // The client's "name" is never a path here: the stored file gets a name of our own.
      const saved = ctx.files.save(bytes, kind);
      // Runs after the save because the url comes from it. All refusals lie above, so a rejected
      // upload leaves both the files and the record as they were.
      ctx.users.update(user.user_id, { [column]: saved.url });
      return { success: true, message: "Uploaded", image: saved.url };
    },
  };
}

/**
 * Common path of the three upgrades. The check returns a refusal text, or undefined to let the
 * upgrade through, and the patch is written only in the second case. Each patch has to change what
 * its check looks at, or a repeated call would succeed again instead of being refused.
 */
function upgradeTo(
  ctx: ServerCtx,
  req: Req,
  check: (u: UserRow) => string | undefined,
  patch: Partial<UserRow>,
  message: string,
) {
  const user = userOf(req, ctx);
  if (!user) return failure("No such user");
  const refusal = check(user);
  if (refusal) return failure(refusal);
  ctx.users.update(user.user_id, patch);
  return { success: true, message };
}

/**
 * Turns a form value into an id made of digits, with "0" standing for no choice. " 7 " becomes
 * "7", while "-1", "abc" and an empty text become "0".
 */
const idText = (v: unknown) => (/^\d+$/.test(text(v).trim()) ? text(v).trim() : "0");

// Two more baristas of Harbor Coffee Co., so the business's employee list has rows.
const moreEmployees: [number, string, string, string, string][] = [
  [113, "Bea", "Villanueva", "Female", "Shift Supervisor"],
  [114, "Marco", "Aquino", "Male", "Barista"],
];

export default defineModule({
  name: "profile",
  // Adds employees, posts and tree values on top of existing demo data. The employees need the
  // company of user 201 and the password hash of user 101, so both must be there before this runs.
  seed(ctx) {
    const harbor = ctx.db
      .prepare("SELECT company_id, company_name, industry_id, sector_id FROM companies WHERE user_id = 201")
      .get() as
      | { company_id: number; company_name: string; industry_id: number; sector_id: number }
      | undefined;
    // The added employees get the hash of member 101 and so share that member's password. Without
    // a hash none of them is created.
    const hash = (ctx.users.get(101)?.password_hash ?? null) as string | null;
    if (harbor && hash) {
      const addPosition = ctx.db.prepare(
        `INSERT INTO positions (user_id, title, company_id, company_name, industry_id, sector_id, employment_type,
           location, start_date, is_current, description) VALUES (?, ?, ?, ?, ?, ?, 'Full-time', 'Makati', '2022-03-01', 1, ?)`,
      );
      for (const [id, first, last, gender, role] of moreEmployees) {
        // Skips an id that is already present, which keeps a repeated seed from creating the user
        // again or adding a second position.
        if (ctx.users.get(id)) continue;
        const u = ctx.users.create({
          user_id: id,
          email: `member${id}@mytavoro.test`,
          username: `member${id}`,
          passwordHash: hash,
          user_group_id: "1",
          first_name: first,
          last_name: last,
          gender,
          title: gender === "Female" ? "Ms." : "Mr.",
          current_headline: `${role} at ${harbor.company_name}`,
          company_name: harbor.company_name,
          company_id: String(harbor.company_id),
          industry_id: String(harbor.industry_id),
          sector_id: String(harbor.sector_id),
          job_role_ids: String(jobRoleIdOf(ctx.db, harbor.sector_id, role) || ""),
          member_about: `${first} makes the coffee at ${harbor.company_name}.`,
          member_profile: saveDemoPicture(ctx.files, `demo-avatar-${id}`, avatarSvg(`${first} ${last}`)),
          referralcode: `${first.toUpperCase()}${id}`,
          referral_message: `Join me on MyTavoro with my code ${first.toUpperCase()}${id}`,
          score: id === 113 ? 4.6 : 3.9,
          country: "Philippines",
          country_code: "PH",
          region: "Metro Manila",
          region_country: "Philippines",
          region_country_code: "PH",
          region_location: "Makati, Metro Manila",
          location: "Makati, Metro Manila",
        });
        // The position row carries the user's id, and the user record in turn names its current
        // position.
        const pos = addPosition.run(
          id,
          role,
          harbor.company_id,
          harbor.company_name,
          harbor.industry_id,
          harbor.sector_id,
          `${role} at ${harbor.company_name}`,
        );
        // The position's id exists only after the insert, so the user record is completed in this
        // second step. The id is stored as text, the form in which editIntro writes it too.
        ctx.users.update(u.user_id, { current_position: String(pos.lastInsertRowid) });
      }
    }
    // Own posts for the demo accounts; the ones without "onfirebase" are posts the web site wrote.
    const at = ctx.now().getTime();
    // The index from entries() drives the document id, the likes, the views and the age of each
    // post. The first becomes demo-post-1 with 0 likes and 3 views, and the seventh becomes
    // demo-post-7 with 0 likes and 9 views.
    for (const [i, [author, content, onfirebase]] of (
      [
        ["101", "Shipped a new release today. Proud of the team! #teamwork", true],
        ["101", "Looking for a good coffee place near Ayala. Suggestions?", true],
        ["101", "Tavoro web: our member of the month", false],
        ["102", "We are hiring developers, message me. #hiring", true],
        ["102", "Leading teams that ship: three things I learned", true],
        ["201", "New seasonal blend is here! Come by our Makati store.", true],
        ["201", "Harbor Coffee Co. on the Tavoro blog", false],
      ] as [string, string, boolean][]
    ).entries()) {
      const user = ctx.users.get(author);
      // A missing author drops only that post. The numbers of the others stay the same, because
      // they come from the position in the list.
      if (!user) continue;
      // The path is fixed, so seeding again addresses the same documents. "onfirebase" is either
      // true or absent and is never written as false, so readers have to test for the key.
      // Creation times step back three hours per post, from 3 hours ago for the first to 21 hours
      // for the seventh.
      ctx.firestore.set(`tavorosocial/demo-post-${i + 1}`, {
        deleted: false,
        postshareId: "",
        ...(onfirebase ? { onfirebase: true } : {}),
        content,
        post_author_id: author,
        post_type: "post",
        postType: "Anyone",
        edited: false,
        likes: i % 3,
        comments: 0,
        shareds: 0,
        views: 3 + i,
        mygroup_id: "0",
        grouptitle: "Group Members",
        post_author: user.member_name,
        post_author_profile: user.member_profile,
        created_date: new Date(at - (i + 1) * 3 * 3_600_000),
        attachedment: [],
        post_url: "",
      });
    }
    ctx.tree.set("appversion", { version: "1.0.0", build: "1" });
    // Reads the ids from the table after the employees were added, so these get their posting flag
    // as well.
    for (const { user_id } of ctx.db.prepare("SELECT user_id FROM users").all() as { user_id: number }[])
      ctx.tree.set(`profile/${user_id}/onposting`, false);
  },
  endpoints: [
    {
      // "FutureBuilder" "true" gets a list whose element 0 is the record; "user_id" alone gets the record.
      name: "getprofile",
      method: "POST",
      handler(req, ctx) {
        const id = (req.form.user_id ?? "").trim();
        // The text "null" counts as a missing id, like an empty one, and gets status 400. An id
        // that matches no user gets 404 below.
        if (id === "" || id === "null") return failure("user_id is required", 400);
        const user = ctx.users.get(id);
        if (!user) return failure("No such user", 404);
        // The form's "follow" holds the id of the viewer. A blank one becomes undefined, so the
        // record is then built without a viewer.
        const viewerId = req.form.follow?.trim() || undefined;
        // Placed after both refusals, so a request for an unknown profile records no page load.
        recordPageLoad(ctx, req, user);
        // The page keys are spread last and win wherever both objects have the same key.
        const record = { ...ctx.users.profileRecord(user, { viewerId }), ...pageKeys(ctx, user, viewerId) };
        return req.form.FutureBuilder === "true" ? [record] : record;
      },
    },
    uploadEndpoint("uploadprofileimage", "member_profile", "person"),
    uploadEndpoint("uploadCoverPhoto", "cover_photos", "person"),
    uploadEndpoint("uploadCompanyprofileimage", "member_profile", "business"),
    uploadEndpoint("uploadCompanyCoverPhoto", "cover_photos", "business"),
    {
      name: "editAbout",
      method: "POST",
      handler(req, ctx) {
        const user = userOf(req, ctx);
        if (!user) return failure("No such user");
        // Checked before the update, so a refused text leaves the earlier one in place.
        if (tooLong(req.form, { about: MAX_ABOUT })) return failure("The about text is too long");
        ctx.users.update(user.user_id, { member_about: text(req.form.about) });
        return { success: true, message: "Updated Successfully." };
      },
    },
    {
      name: "editBusinessAbout",
      method: "POST",
      handler(req, ctx) {
        const user = userOf(req, ctx);
        // The optional chaining lets one test cover two cases: for an unknown user the group is
        // undefined, which also differs from "2".
        if (user?.user_group_id !== "2") return failure("No such business");
        if (tooLong(req.form, { about: MAX_ABOUT })) return failure("The about text is too long");
        // Both columns get the same text and have to be kept equal here, since editAbout writes
        // member_about alone.
        ctx.users.update(user.user_id, { about: text(req.form.about), member_about: text(req.form.about) });
        return { success: true, message: "Updated Successfully." };
      },
    },
    {
      name: "editIntro",
      method: "POST",
      handler(req, ctx) {
        const user = userOf(req, ctx);
        // Only businesses are turned away, so guests may edit their intro here too.
        if (!user || user.user_group_id === "2") return failure("No such member");
        const f = req.form;
        const long = tooLong(f, {
          firstname: 60,
          lastname: 60,
          gender: 20,
          headline: MAX_FIELD,
          country: 100,
          country_code: 2,
          location: MAX_FIELD,
        });
        if (long) return failure(`The ${long} is too long`);
        const first = text(f.firstname).trim();
        const last = text(f.lastname).trim();
        // Runs on the trimmed names, so a name made of blanks is refused. Both parts are needed
        // because member_name is joined from them below.
        if (first === "" || last === "") return failure("Please enter your first and last name");
        const position = idText(f.currentPosition);
        // A position has to belong to the same user, or a member could show someone else's job as
        // their own. "0" skips the query because it means no position, and a value that is not a
        // number has already become "0".
        const own =
          position === "0" ||
          !!ctx.db
            .prepare("SELECT 1 FROM positions WHERE position_id = ? AND user_id = ?")
            .get(position, user.user_id);
        if (!own) return failure("That position is not one of yours");
        const industry = idText(f.industry);
        // Upper-casing first lets "sg" pass the two-letter test as "SG".
        const code = text(f.country_code).trim().toUpperCase();
        // Several values go into a pair of columns, such as country and region_country, which must
        // change together to agree. The text "null" for gender keeps the stored one. A code that
        // is not two letters keeps the old country_code but empties region_country_code.
        ctx.users.update(user.user_id, {
          first_name: first,
          last_name: last,
          member_name: `${first} ${last}`,
          gender: text(f.gender) === "null" ? user.gender : text(f.gender),
          current_headline: text(f.headline),
          current_position: position,
          current_show_company: text(f.showcurrentcompany) === "true" ? "1" : "0",
          country: text(f.country),
          region_country: text(f.country),
          country_code: /^[A-Z]{2}$/.test(code) ? code : user.country_code,
          region_country_code: /^[A-Z]{2}$/.test(code) ? code : "",
          location: text(f.location),
          region_location: text(f.location),
          industry_id: industry,
        });
        return { success: true, message: "Updated Successfully." };
      },
    },
    {
      name: "editIntroBusiness",
      method: "POST",
      handler(req, ctx) {
        const user = userOf(req, ctx);
        if (user?.user_group_id !== "2") return failure("No such business");
        const f = req.form;
        const long = tooLong(f, {
          firstname: 100,
          country: 100,
          country_code: 2,
          location: MAX_FIELD,
          address_details: 300,
          website: MAX_FIELD,
        });
        if (long) return failure(`The ${long} is too long`);
        // For a business the form's "firstname" carries the company name, which is why the refusal
        // below speaks of one.
        const name = text(f.firstname).trim();
        if (name === "") return failure("Please enter Company Name");
        const code = text(f.country_code).trim().toUpperCase();
        // The name goes into three columns of the user record, and the form's "location" is stored
        // as region, not as location.
        ctx.users.update(user.user_id, {
          member_name: name,
          first_name: name,
          company_name: name,
          country: text(f.country),
          region_country: text(f.country),
          country_code: /^[A-Z]{2}$/.test(code) ? code : user.country_code,
          region: text(f.location),
          industry_id: idText(f.industry),
          sector_id: idText(f.sector),
          address: text(f.address_details),
          website: text(f.website),
        });
        // The companies table holds its own copy of the name, which would keep the old one after a
        // rename. The row is found by the owner's user_id.
        ctx.db.prepare("UPDATE companies SET company_name = ? WHERE user_id = ?").run(name, user.user_id);
        return { success: true, message: "Updated Successfully." };
      },
    },
    {
      name: "changepassword",
      method: "POST",
      async handler(req, ctx) {
        const user = userOf(req, ctx);
        if (!user) return failure("No such user");
        const current = text(req.form.currentPassword);
        const next = text(req.form.newpassword);
        // Stands before the comparison so that overlong input is turned away without any password
        // work.
        if (current.length > MAX_FIELD || next.length > MAX_FIELD) return failure("The password is too long");
        // The current password is checked before the length of the new one, so a caller who gets
        // both wrong hears about the current one.
        if (!(await ctx.users.passwordMatches(user, current)))
          return failure("Your current password is incorrect.");
        if (next.length < 6) return failure("Password should be at least 6 characters");
        // Awaited so that success is reported only once the new password is set, and a login sent
        // right after the answer meets the new one.
        await ctx.users.setPassword(user.user_id, next);
        return { success: true, message: "Your password has been changed. Please log in again." };
      },
    },
    {
      name: "deleteAccount",
      method: "POST",
      handler(req, ctx) {
        const user = userOf(req, ctx);
        if (!user) return failure("No such user");
        const id = user.user_id;
        ctx.db.prepare("DELETE FROM device_tokens WHERE user_id = ?").run(id);
        // Follows are removed in both directions, those the account made and those it received, so
        // no follow row keeps pointing at the deleted id.
        ctx.db.prepare("DELETE FROM follows WHERE follower_id = ? OR followed_id = ?").run(id, id);
        // The user row goes last, after the tokens and follows that refer to it. From here on
        // userOf finds nothing, so a second deletion is refused.
        ctx.db.prepare("DELETE FROM users WHERE user_id = ?").run(id);
        return { success: true, message: "Your account has been deleted" };
      },
    },
    {
      name: "upgradepremium",
      method: "POST",
      // The group is tested before the account type, so a business that is already Premium is told
      // that this upgrade is for members.
      handler: (req, ctx) =>
        upgradeTo(
          ctx,
          req,
          (u) =>
            u.user_group_id !== "1"
              ? "Only members can upgrade to Premium."
              : u.account_type === "1"
                ? "Your account is already Premium."
                : undefined,
          { account_type: "1" },
          "Congratulations! Your account is now Premium.",
        ),
    },
    {
      name: "companyupgrade",
      method: "POST",
      // Mirrors upgradepremium for group "2". Both write account_type "1", and the group tells a
      // Premium member from a Premium business.
      handler: (req, ctx) =>
        upgradeTo(
          ctx,
          req,
          (u) =>
            u.user_group_id !== "2"
              ? "Only businesses can take this upgrade."
              : u.account_type === "1"
                ? "Your business account is already Premium."
                : undefined,
          { account_type: "1" },
          "Congratulations! Your business account is now Premium.",
        ),
    },
    {
      name: "guestupgrade",
      method: "POST",
      // Moves the account from group "3" to "1", which makes its own check refuse the next call.
      // Setting account_type to "0" leaves the new member free to take upgradepremium afterwards.
      handler: (req, ctx) =>
        upgradeTo(
          ctx,
          req,
          (u) => (u.user_group_id !== "3" ? "Your account is already a member account." : undefined),
          { user_group_id: "1", account_type: "0", current_show_company: "1" },
          "Congratulations! You are now a MyTavoro member.",
        ),
    },
    {
      // With "company": the ranked members of that company, best first.
      name: "getAllTopRank",
      method: "POST",
      handler: topRank,
    },
  ],
});
