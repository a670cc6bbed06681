import { rmdirSync, rmSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';

/** Removes this run's build, and `.e2e-dist/` once no other run's build is in it: each run builds into a
 *  folder of its own port, which would otherwise pile up. Only a folder under the project's own `.e2e-dist/` is
 *  removed, whatever the variable was set to. */
export default function removeBuild(): void {
  const folder = process.env['VANTREL_E2E_DIST'];
  if (folder && resolve(folder).startsWith(resolve('.e2e-dist') + sep)) {
    rmSync(folder, { recursive: true, force: true });
    try {
      rmdirSync(dirname(resolve(folder)));
    } catch {
      /* another run's build is still there */
    }
  }
}
