/*
 * Checks how the login and unread counters are created, raised and reset in the database. The
 * functions under test resolve once their work has started, not when it is done, so `value`
 * settles Firebase before it reads.
 */
import {
  resetNotification,
  updateNotification,
  updateNotificationByUserId,
  updateUserloginCounter,
} from "@/core/databaseServices";
import { session } from "@/core/session";
import { get, getDatabase, ref } from "@/platform/firebase/database";
import { seedDatabase, settleFirebase } from "@/platform/firebase/testing";

const value = async (path: string) => {
  await settleFirebase();
  return (await get(ref(getDatabase(), path))).val();
};

test("the first counted login creates the counter with 1, the next makes it 2", async () => {
  await updateUserloginCounter("101");
  // This read also lets the first raise finish. Reading and writing are separate steps, so a
  // second raise started too early could find no node either and write 1 again.
  expect(await value("profile/101/logincounter")).toBe(1);
  await updateUserloginCounter("101");
  expect(await value("profile/101/logincounter")).toBe(2);
});

test("a counter that is not a whole number is left as it is", async () => {
  // Only an optional sign and digits count as a whole number: "many" and 1.5 both give null, and
  // nothing is written.
  seedDatabase({ "profile/101/logincounter": "many", "notification/101": 1.5 });
  session.currentUserId = "101";
  await updateUserloginCounter("101");
  await updateNotification();
  expect(await value("profile/101/logincounter")).toBe("many");
  expect(await value("notification/101")).toBe(1.5);
});

test("unread counters are never created, only raised; a number kept as text is raised too", async () => {
  session.currentUserId = "101";
  await updateNotification();
  await updateNotificationByUserId("42");
  expect(await value("notification/101")).toBeNull();
  expect(await value("notification/42")).toBeNull();
  // The text "7" is parsed to 7 and written back as the number 8, so the node changes type.
  seedDatabase({ "notification/101": 3, "notification/42": "7" });
  await updateNotification();
  await updateNotificationByUserId("42");
  expect(await value("notification/101")).toBe(4);
  expect(await value("notification/42")).toBe(8);
});

test("resetNotification writes 0 under the signed-in user", async () => {
  session.currentUserId = "101";
  // The second user's counter is there to show that only the signed-in user's node is reset.
  seedDatabase({ "notification/101": 9, "notification/102": 5 });
  await resetNotification();
  expect(await value("notification/101")).toBe(0);
  expect(await value("notification/102")).toBe(5);
});
