// The home tab's group list, read as the home page opens (it turns the document store's network off and on
// again meanwhile): a member of a group is seen as one, right after sign-in and after a reload.
import { expect, type Page, test } from "@playwright/test";
import { expectTopScreen, signIn } from "./support";

/** Every group list the home tab logs as it builds it (the list ends with "0"). */
function groupLists(page: Page): string[][] {
  const lists: string[][] = [];
  page.on("console", async (msg) => {
    const args = msg.args();
    if (args.length !== 1) return;
    const value = await args[0].jsonValue().catch(() => undefined);
    if (Array.isArray(value) && value.at(-1) === "0") lists.push(value.map(String));
  });
  return lists;
}

// The demo member belongs to one group (the guest too, but a guest's browser is kept for the push tests).
test("the demo member's group list holds its group right after sign-in, and after a reload", async ({
  page,
}) => {
  const lists = groupLists(page);
  await signIn(page, "member");
  await expect.poll(() => lists.length).toBeGreaterThan(0);
  expect(lists[0]).toEqual(["grp-makati-coffee", "0"]);

  await page.reload();
  await expectTopScreen(page, "HomePage");
  await expect.poll(() => lists.length).toBeGreaterThan(1);
  expect(lists.slice(1)).toEqual([["grp-makati-coffee", "0"]]);
});
