import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Lists every skipped test with the reason it gave, after the run: the list reporter shows a skip only as a
 * dash. Most skips are a layout test in the project of the other layout.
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
      if (skipped.length === 0) return;
      console.log(`\nSkipped (${skipped.length}), each with its reason:`);
      for (const line of skipped.sort()) console.log(line);
    },
  };
}
