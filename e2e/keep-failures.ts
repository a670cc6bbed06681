import { readdirSync, rmSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FullConfig, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Keeps in the results folder only what failing tests left there (trace, screenshot, their own files): the
 * pictures that passing tests take for looking at by eye would otherwise pile up run after run.
 */
export default function keepFailures(): Reporter {
  const folders = new Set<string>();
  const kept = new Set<string>();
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
    onEnd(): void {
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
  };
}
