import { relative } from "node:path";
import type { Reporter, TestCase } from "vitest/node";

/**
 * Names every test that passed only on a retry. CI retries once so that a loaded machine cannot fail a run
 * by itself; a test listed here still has a wait to fix.
 */
export default class RetriedReporter implements Reporter {
  private retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const d = testCase.diagnostic();
    if (d && d.retryCount > 0 && testCase.result().state === "passed")
      this.retried.push(
        `${relative(process.cwd(), testCase.module.moduleId)} > ${testCase.fullName} (${d.retryCount} retry)`,
      );
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    console.log(`\nPassed only on a retry (${this.retried.length}):`);
    for (const name of this.retried) console.log(`  ${name}`);
  }
}
