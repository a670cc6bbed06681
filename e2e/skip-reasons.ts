import { writeFileSync } from 'node:fs';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Lists every skipped test with the reason it gave, after the run: the list reporter shows a skip only as a
 * dash. Most skips are a layout test in the project of the other layout. Under `npm test`, which runs more
 * after this runner and lists every runner's skips at its very end, the list goes to the file it names in
 * `VANTREL_SKIP_LIST` instead.
 */
export default function skipReasons(): Reporter {
  const skipped: string[] = [];
  return {
    printsToStdio: () => false,
    onTestEnd(test: TestCase, result: TestResult): void {
      if (result.status !== 'skipped') return;
      const skip = [...result.annotations, ...test.annotations].find((a) => a.type === 'skip');
      const project = test.parent.project()?.name ?? '';
      const title = test.titlePath().slice(3).join(' › ');
      skipped.push(`  [${project}] ${title}: ${skip?.description ?? 'no reason given'}`);
    },
    onEnd(): void {
      const list_file = process.env['VANTREL_SKIP_LIST'];
      if (list_file) {
        writeFileSync(list_file, JSON.stringify(skipped.sort()));
        return;
      }
      if (skipped.length === 0) return;
      console.log(`\nSkipped (${skipped.length}), each with its reason:`);
      for (const line of skipped.sort()) console.log(line);
    },
  };
}
