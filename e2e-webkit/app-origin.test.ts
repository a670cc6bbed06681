/*
 * Runs the whole round of start-up, calculation, saving, reload and hand-off from the app: address
 * at both window sizes, where the Russian resource texts must be readable.
 */
import { afterEach, beforeEach, describe, it } from 'vitest';
import { startHost, wholeRound } from './support';
import type { Host, Size } from './support';

describe.each<Size>(['phone', 'tablet'])('served by the host app under its own scheme at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it('starts in Russian, calculates, saves, lists, keeps the list over a reload and hands off', async () => {
    await wholeRound(host, 'app', true);
  });
});
