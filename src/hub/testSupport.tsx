// Shared set-up of the hub's component tests.

import { renderScreen } from "@test/harness";
import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { session } from "@/core/session";
import { nav, page } from "@/toolkit/navigator";

export function signInMember(): void {
  session.currentUserId = "101";
  session.currentUserGroupId = "1";
  session.currentUserPicture = "/files/ana.svg";
  session.currentUserProfile = {
    user_id: "101",
    first_name: "Ana",
    last_name: "Reyes",
    member_name: "Ana Reyes",
    member_profile: "/files/ana.svg",
  };
}

/** Renders a page above a base page, so that what it closes shows on the stack. */
export function openAbove(name: string, element: ReactElement): void {
  renderScreen(page("Base", <div data-base="" />));
  act(() => void nav.push(page(name, element)));
}

/** A picked photo or video file. */
export function file(name: string, type = name.endsWith(".mp4") ? "video/mp4" : "image/jpeg"): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], name, { type });
}
