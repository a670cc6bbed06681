// Loading the page again and again, in every engine.

import { layout_marks } from '../driver';
import type { Journey } from '../driver';

export const loading_again: readonly Journey[] = [
  {
    title: 'sets the layout mark of the window on each of 20 loads in a row',
    run: async (driver, expect) => {
      const marks: string[] = [];
      for (let load = 0; load < 20; load += 1) {
        // A different query on each load makes every address a new one.
        await driver.open(`user_id=load${load}`);
        const layout = await driver.evaluate(() =>
          Array.from(document.body.classList).filter((mark) => mark.startsWith('layout-')),
        );
        // Joining keeps mistakes visible: no mark gives an empty string and two marks give both
        // names, and neither equals the single expected mark.
        marks.push(layout.join(' '));
      }
      expect(marks).toEqual(Array.from({ length: 20 }, () => layout_marks[driver.size()]));
    },
  },
];
