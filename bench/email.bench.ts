// The e-mail form check on 10,000-character inputs (the length limit would refuse them at once): one that
// fails at its last character (the shape that made a backtracking pattern freeze the page), one that passes,
// and a long local part.
import { hasEmailForm } from "../src/toolkit/emailAddress";
import { median } from "./support";

const RUNS = 200;
const inputs: [string, string][] = [
  ['"a@", "a." x4998, "a1"', `a@${"a.".repeat(4998)}a1`],
  ['"a@", "a." x4998, "ab"', `a@${"a.".repeat(4998)}ab`],
  ['"a." x4996, "a@b.cd"', `${"a.".repeat(4996)}a@b.cd`],
];

console.log(`e-mail form check, ${RUNS} runs of each 10,000-character input:`);
for (const [name, value] of inputs) {
  const times: number[] = [];
  let accepted = false;
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    accepted = hasEmailForm(value);
    times.push(performance.now() - started);
  }
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  console.log(
    `  ${name} (${value.length} chars, ${accepted ? "accepted" : "refused"}): median ${us(median(times))} (max ${us(Math.max(...times))})`,
  );
}
