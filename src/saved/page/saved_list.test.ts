/*
 * Runs the saved list against an in-memory store and a small page, checking the items it leaves in
 * the document. Tests change the store's array and revision by hand, then tell the list about it,
 * as the list compares revision numbers to decide whether it can be patched in place. Each list
 * keeps its own state, while the page is shared and so is written anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storedSeedCount, storedSeedWeight } from '../../../fixtures/worked_examples';
import type { SavedCalculation } from '../../calculator/record';
import { makeSavedList } from './saved_list';
import type { SavedList, SavedListDeps, SavedListStore } from './saved_list';

const item_parts = `<ul class="saved-calculation-links">
    <li><a href="#" class="saved-calculation-email" data-id="">Email</a></li>
    <li><a href="#" class="saved-calculation-delete" data-id="">Delete</a></li>
  </ul>
  <h3 class="saved-calculation-header"><button type="button" class="saved-calculation-heading"
    aria-expanded="false"><span class="saved-tablet-name"></span><span class="saved-mobile-name"></span></button></h3>
  <div class="saved-calculation-data-and-results"></div>`;

/**
 * Template ids end in the calculator's name, which is how an item finds its template, and the `li`
 * must be the template's first element because that element is what gets copied.
 */
const page = `<div id="tab-saved-calculations"><ul id="saved-calculations-list"></ul></div>
  <template id="saved-calculation-template-seed-count"><li class="saved-entry">${item_parts}</li></template>
  <template id="saved-calculation-template-seed-weight"><li class="saved-entry">${item_parts}</li></template>`;

/** A store holding `entries` in store order, whose revision the test moves on as it changes them. */
function fakeStore(entries: SavedCalculation[]): SavedListStore & { revision: number } {
  return {
    revision: 1,
    listSavedCalculations: () => [...entries],
    // Reads backwards from `end`, which is exclusive, and returns the index it stopped at, so the
    // next call can go on from there. With wheat 1, corn 2, wheat 3, asking for one wheat before 3
    // gives wheat 3 and end 2; asking again before 2 skips corn and gives wheat 1 and end 0, which
    // tells the list that nothing older is left.
    savedOfCropBefore(seed_type, end, count) {
      const saved: SavedCalculation[] = [];
      let index = Math.min(end, entries.length);
      while (index > 0 && saved.length < count) {
        index -= 1;
        const entry = entries[index];
        if (entry?.seed_type === seed_type) saved.push(entry);
      }
      return { saved, end: index };
    },
    entryCount: () => entries.length,
    // Reads through `this`, so a test's later assignment to `revision` is seen; it must be called
    // on the store, not detached from it.
    currentRevision() {
      return this.revision;
    },
  };
}

function wheat(ID: number): SavedCalculation {
  return storedSeedCount({ ID, seed_type: 'wheat', tablet_display_name: `wheat ${ID}` });
}

/** The part made from `store` and this test's page, with a results display and texts that note their use. */
function listFrom(store: SavedListStore): { list: SavedList; displayed: Array<[string, string]> } {
  const displayed: Array<[string, string]> = [];
  const deps: SavedListDeps = {
    store,
    results: {
      displayResults: (calculator, target) => {
        // An item is recorded by its id, which works because the list sets the id before it has
        // the details filled.
        displayed.push([calculator, typeof target === 'string' ? target : target.id]);
      },
    },
    showText: (element, key) => {
      element.textContent = `text of ${key}`;
    },
    document,
    window,
    // Never runs its callback, so no further step is revealed on scrolling and the tests see only
    // what the list draws directly.
    afterFrame: () => undefined,
    // The shrinking ends at once, yet the removal waiting on `done` still runs in a later
    // microtask.
    blind: () => ({ done: Promise.resolve(), cancel: () => undefined }),
    smoothScrollTo: vi.fn(),
  };
  return { list: makeSavedList(deps), displayed };
}

/** Each item in the list as its id, its links' ID, its name and its place told to screen readers. */
function items(): string[] {
  return Array.from(document.querySelectorAll('#saved-calculations-list > li'), (item) =>
    [
      item.id,
      item.querySelector<HTMLElement>('.saved-calculation-delete')?.dataset['id'],
      item.querySelector('.saved-tablet-name')?.textContent,
      `${item.getAttribute('aria-posinset')}/${item.getAttribute('aria-setsize')}`,
    ].join(' '),
  );
}

describe('the saved list made from what it is handed', () => {
  beforeEach(() => {
    document.body.innerHTML = page;
  });

  it('lists the crop of the store it is handed newest first, each item filled by the results display', () => {
    const store = fakeStore([
      wheat(1),
      storedSeedWeight({ ID: 2, seed_type: 'corn', tablet_display_name: 'corn 2' }),
      storedSeedWeight({ ID: 3, seed_type: 'wheat', tablet_display_name: 'wheat 3' }),
    ]);
    const { list, displayed } = listFrom(store);
    list.displayStorageResultsData('wheat');
    expect(items()).toEqual(['saved-calculation-3 3 wheat 3 1/2', 'saved-calculation-1 1 wheat 1 2/2']);
    expect(displayed).toEqual([
      ['seed-weight', 'saved-calculation-3'],
      ['seed-count', 'saved-calculation-1'],
    ]);
    // Counted from the store, so it holds for a crop other than the one listed.
    expect(list.getNumberOfStorageResultsForSeedType('corn')).toBe(1);
  });

  it('shows the empty-list message once, in the texts it is handed, for a crop without calculations', () => {
    const { list } = listFrom(fakeStore([wheat(1)]));
    list.displayStorageResultsData('corn');
    // Same crop and same revision, so the list is kept rather than rebuilt, and the message is
    // added only if the page has none.
    list.displayStorageResultsData('corn');
    const messages = document.querySelectorAll('#tab-saved-calculations .no-results-message');
    expect(Array.from(messages, (message) => message.textContent)).toEqual(['text of no_results_message']);
    expect(items()).toEqual([]);
  });

  it('puts a save on top and takes a delete away, as long as the store changed by that alone', async () => {
    const entries = [wheat(1), wheat(2)];
    const store = fakeStore(entries);
    const { list } = listFrom(store);
    list.displayStorageResultsData('wheat');

    entries.push(wheat(3));
    // Exactly one step on: `addNewest(1)` needs the list at 1 and the store at 2. The new entry
    // must also be the store's last, here found with end 2 for a total of 3.
    store.revision = 2;
    expect(list.addNewest(1)).toBe(true);
    expect(items()).toEqual([
      'saved-calculation-3 3 wheat 3 1/3',
      'saved-calculation-2 2 wheat 2 2/3',
      'saved-calculation-1 1 wheat 1 3/3',
    ]);

    entries.splice(1, 1);
    store.revision = 3;
    expect(list.removeItem(2, 2)).toBe(true);
    // `removeItem` returns true before the item has left the page, so the shorter list has to be
    // waited for.
    await vi.waitFor(() => expect(items()).toHaveLength(2));
    expect(items()).toEqual(['saved-calculation-3 3 wheat 3 1/2', 'saved-calculation-1 1 wheat 1 2/2']);

    // Another copy wrote as well: the list is to be made anew, and nothing changes here.
    store.revision = 5;
    // The list stands at 3 and would accept only 4, so both calls return before changing anything.
    expect(list.removeItem(3, 3)).toBe(false);
    expect(list.addNewest(3)).toBe(false);
    expect(items()).toHaveLength(2);
  });
});
