/*
 * Runs the same round from a file: address twice at each size: without file access the page must
 * keep its built-in English texts, and with it the Russian ones must arrive.
 */
import { afterEach, describe, it } from 'vitest';
import { startHost, wholeRound } from './support';
import type { Host, Size } from './support';

describe.each<Size>(['phone', 'tablet'])('loaded from file: at %s size', (size) => {
  // Stays undefined until a first start succeeds, which the hook below allows for.
  let host: Host | undefined;
  afterEach(async () => {
    await host?.close();
  });

  it('with the default settings starts, calculates, saves, lists and hands off in the built-in texts', async () => {
    host = await startHost(size);
    await wholeRound(host, 'file', false);
  });

  it('with read access to its folder also shows the Russian texts', async () => {
    host = await startHost(size, { file_access: true });
    await wholeRound(host, 'file', true);
  });
});
