import { rmSync } from 'node:fs';

/** Removes this run's build: each run builds into a folder of its own port, which would otherwise pile up. */
export default function removeBuild(): void {
  const folder = process.env['VANTREL_E2E_DIST'];
  if (folder?.startsWith('.e2e-dist/')) rmSync(folder, { recursive: true, force: true });
}
