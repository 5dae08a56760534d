import { defineModule, failure } from "../framework";

export default defineModule({
  name: "profile",
  endpoints: [
    {
      // "FutureBuilder" "true" gets a list whose element 0 is the record; "user_id" alone gets the record.
      name: "getprofile",
      method: "POST",
      handler(req, ctx) {
        const id = (req.form.user_id ?? "").trim();
        if (id === "" || id === "null") return failure("user_id is required", 400);
        const user = ctx.users.get(id);
        if (!user) return failure("No such user", 404);
        const viewerId = req.form.follow?.trim() || undefined;
        const record = ctx.users.profileRecord(user, { viewerId });
        return req.form.FutureBuilder === "true" ? [record] : record;
      },
    },
  ],
});
