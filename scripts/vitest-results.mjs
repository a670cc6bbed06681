// A Vitest reporter for `npm test`: writes each test's file, full name, outcome and skip note to the file
// named in VANTREL_TEST_REPORT, and prints nothing (Vitest's JSON reporter prints the path of its file, which
// `npm test` deletes when it ends). A file that failed outside its tests (it could not be loaded, or a hook
// failed) is listed in `broken`; `errors` counts the errors that no test caught.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

/** The reporter; Vitest calls it with `new`, which takes the object it returns. */
export default function testResults() {
  return {
    onTestRunEnd(modules, errors) {
      const tests = [];
      const broken = [];
      for (const module of modules) {
        const file = relative(process.cwd(), module.moduleId);
        let failed = false;
        for (const test of module.children.allTests()) {
          const result = test.result();
          failed ||= result.state === 'failed';
          tests.push({ file, name: test.fullName, state: result.state, note: result.note ?? '' });
        }
        if (module.state() === 'failed' && !failed) broken.push(file);
      }
      const report = { tests, broken, errors: errors.length };
      writeFileSync(process.env.VANTREL_TEST_REPORT, JSON.stringify(report));
    },
  };
}
