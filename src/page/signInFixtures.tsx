// Shared by the sign-in road's tests: replies of the stand-in's shape and the handlers a start needs.

import { apiPath, user } from "@test/harness";
import { screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { JsonMap } from "@/core/text";

export function loginReply(details: JsonMap = {}, extra: JsonMap = {}) {
  return {
    success: true,
    name: "Ana Reyes",
    picture: "/files/ana.svg",
    details: {
      user_id: "101",
      user_group_id: "1",
      account_type: "0",
      firstname: "Ana",
      lastname: "Reyes",
      status: "1",
      country_code: "PH",
      ...details,
    },
    ...extra,
  };
}

export function profileRecord(over: JsonMap = {}): JsonMap {
  return {
    user_id: "101",
    member_id: "101",
    user_group_id: "1",
    account_type: "0",
    user_status: "1",
    authentication_code: "",
    member_name: "Ana Reyes",
    first_name: "Ana",
    last_name: "Reyes",
    member_profile: "/files/ana.svg",
    firebasetoke: "token-on-file",
    qrcode: "TAV101",
    ...over,
  };
}

/** What a start asks of the service besides the page under test. */
export function startHandlers(profile: () => JsonMap = () => profileRecord()) {
  return [
    http.post(apiPath("getAdsByLayoutCategory"), () => HttpResponse.json([])),
    http.post(apiPath("getprofile"), () => HttpResponse.json([profile()])),
    http.post(apiPath("getNotification"), () => HttpResponse.json({ notif_count: 0 })),
    http.post(apiPath("saveToken"), () => HttpResponse.json({ success: true })),
  ];
}

/** Types a code into the six boxes, starting at the first. */
export async function typeCode(code: string) {
  const u = user();
  await u.click(screen.getAllByRole("textbox")[0]);
  await u.keyboard(code);
}
