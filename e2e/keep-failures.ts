import { readdirSync, rmdirSync, rmSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FullConfig, FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Keeps in the results folder only what failing tests left there (trace, screenshot, their own files): the
 * pictures that passing tests take for looking at by eye would otherwise pile up run after run. After a green
 * run the folder goes too, with Playwright's note of the run's failures (`.last-run.json`, written after every
 * reporter's end), which is then empty: `--last-failed` has nothing to run again.
 */
export default function keepFailures(): Reporter {
  const folders = new Set<string>();
  const kept = new Set<string>();
  let passed = false;
  return {
    printsToStdio: () => false,
    onBegin(config: FullConfig): void {
      for (const project of config.projects) folders.add(project.outputDir);
    },
    onTestEnd(_test: TestCase, result: TestResult): void {
      if (result.status === 'passed' || result.status === 'skipped') return;
      for (const attachment of result.attachments) {
        if (attachment.path === undefined) continue;
        for (const folder of folders) {
          const inside = relative(folder, attachment.path);
          const top = inside.split(sep)[0];
          if (top && !inside.startsWith('..')) kept.add(join(folder, top));
        }
      }
    },
    onEnd(result: FullResult): void {
      passed = result.status === 'passed';
      for (const folder of folders) {
        let entries: string[];
        try {
          entries = readdirSync(folder);
        } catch {
          continue;
        }
        for (const entry of entries) {
          const path = join(folder, entry);
          // The WebKit journeys keep their own pictures of failures in their folder.
          if (entry === 'webkit' || kept.has(path)) continue;
          rmSync(path, { recursive: true, force: true });
        }
      }
    },
    onExit(): Promise<void> {
      if (!passed) return Promise.resolve();
      for (const folder of folders) {
        rmSync(join(folder, '.last-run.json'), { force: true });
        try {
          rmdirSync(folder);
        } catch {
          /* absent, or something is kept there (such as the WebKit journeys' pictures) */
        }
      }
      return Promise.resolve();
    },
  };
}
