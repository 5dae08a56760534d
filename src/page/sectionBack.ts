import { session } from "@/core/session";
import { asText } from "@/core/text";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
import { nav } from "@/toolkit/navigator";

/**
 * Back from a section: a fresh home page of the account's group takes the section's place. The advert the
 * section was opened from stays beneath it, and the splash page at the bottom; the rest (the home page the
 * section was opened from, earlier adverts) could never be returned to, so it goes rather than stay mounted
 * with its advert video.
 */
export function returnHomeFromSection(): void {
  const stack = nav.stack();
  const beneath = stack.at(-2);
  const advert = beneath && beneath.kind !== "page" ? beneath.id : undefined;
  const first = stack[0]?.name === "Splashscreen" ? stack[0].id : undefined;
  void nav.pushReplacementAndRemoveBelow(
    asText(session.currentUserGroupId) === "2" ? businessHomePageRoute() : homePageRoute({ homeTabIndex: 0 }),
    (r) => r.id === advert || r.id === first,
  );
}
