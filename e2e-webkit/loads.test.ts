/*
 * Loads the page 20 times in one host and gathers the layout marks, so that a start-up which goes
 * wrong only now and then is caught.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { layout_marks, openScreen, startHost } from './support';
import type { Host, Size } from './support';

describe.each<Size>(['phone', 'tablet'])('loading again and again at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it('sets the layout mark of the window on each of 20 loads in a row', async () => {
    const marks: string[] = [];
    for (let load = 0; load < 20; load += 1) {
      await openScreen(host, `user_id=load${load}`);
      const layout = await host.browser.execute(() =>
        Array.from(document.body.classList).filter((mark) => mark.startsWith('layout-')),
      );
      // A load with no layout mark adds an empty text and one with two marks adds both, so either
      // fails.
      marks.push(layout.join(' '));
    }
    expect(marks).toEqual(Array.from({ length: 20 }, () => layout_marks[size]));
  });
});
