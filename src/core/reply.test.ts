/*
 * Checks that only the JSON boolean true in a map body counts as success.
 */
import { readReply } from "./reply";

test.each<[string, boolean]>([
  ['{"success":true}', true],
  ['{"success":"true"}', false],
  ['{"success":1}', false],
  ['{"success":"1"}', false],
  ['{"success":false}', false],
  ['{"message":"no success key"}', false],
  ["[true]", false],
])("%s reads success %s", (body, success) => {
  const o = readReply({ status: 200, body });
  expect(o.kind).toBe("ok");
  // The kind test narrows the union, as only "ok" outcomes carry `success`.
  expect(o.kind === "ok" && o.success).toBe(success);
});
