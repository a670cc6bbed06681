import { header_width_id, header_widths, input_fields } from '../fields';
import { headerWidthFromRows } from '../validation';
import type { Timers } from './deps';
import type { FormElements } from './elements';
import type { FieldHints } from './field_hints';

/** The header width list of the seed-count form. */
export type HeaderWidth = {
  /** The list. */
  list: () => HTMLSelectElement;
  /** Where the crop takes rows and spacing (`from_rows`), the list's only entry, rewritten from them; the value
   *  of the chosen entry otherwise. `field_change`: the form is processed for a change of one of its fields. */
  current: (from_rows: boolean, field_change: boolean) => string;
  /** The list: one greyed entry, disabled 200 ms later, where the width is worked out from rows and spacing;
   *  the choice of widths otherwise. */
  fill: (from_rows: boolean) => void;
};

export type HeaderWidthDeps = {
  document: Document;
  elements: Pick<FormElements, 'input' | 'list'>;
  hints: Pick<FieldHints, 'getFieldUnit'>;
  timers: Timers;
};

function fieldIdOf(member: 'header_rows' | 'row_spacing'): string {
  const entry = input_fields['seed-count'].find((each) => each.member === member);
  if (!entry) throw new Error(`No input ${member}`);
  return entry.field_id;
}

const rows_id = fieldIdOf('header_rows');
const spacing_id = fieldIdOf('row_spacing');

/** The header width list of `document`'s seed-count form. */
export function makeHeaderWidth({ document, elements, hints, timers }: HeaderWidthDeps): HeaderWidth {
  // What `current` last wrote into the list's only entry, and the rows and spacing it was worked out from;
  // none since the list was last filled.
  let entry: { rows: string; spacing: string; value: string; text: string } | null = null;
  let fixed_list_timer: ReturnType<typeof setTimeout> | undefined;
  const list = (): HTMLSelectElement => elements.list(header_width_id);

  function current(from_rows: boolean, field_change: boolean): string {
    const shown = list();
    if (!from_rows) return shown.value;
    const rows = elements.input(rows_id).value;
    const spacing = elements.input(spacing_id).value;
    // The unit follows the layout kind, and asking for it is the dearest part of a key press. Only a layout
    // pass changes the kind, and it processes both forms again itself; so a field's change with rows and
    // spacing as they were leaves the entry as it is.
    if (field_change && entry?.rows === rows && entry.spacing === spacing) return entry.value;
    const width = headerWidthFromRows(rows, spacing);
    const unit = hints.getFieldUnit('count_header_width');
    const value = width ?? unit;
    const text = width === null ? unit : `${width} ${unit}`;
    // Written only on a change, for the same reason as the result texts: every key release comes here. Only
    // this code writes the entry and `fill` alone replaces it, so what was written last says whether it
    // changes, and the entry stays chosen (the list is fixed to it).
    if (entry?.value !== value || entry.text !== text) {
      const first = shown.firstElementChild;
      const option =
        first instanceof HTMLOptionElement ? first : shown.appendChild(document.createElement('option'));
      if (option.value !== value) option.value = value;
      if (option.textContent !== text) option.textContent = text;
      option.selected = true;
    }
    entry = { rows, spacing, value, text };
    return value;
  }

  function option(text: string, value: string): HTMLOptionElement {
    const made = document.createElement('option');
    made.textContent = text;
    made.value = value;
    return made;
  }

  function fill(from_rows: boolean): void {
    const shown = list();
    const unit = hints.getFieldUnit('count_header_width');
    timers.clearTimeout(fixed_list_timer);
    shown.replaceChildren();
    entry = null;
    shown.disabled = false;
    shown.classList.toggle('header-width-fixed', from_rows);
    if (from_rows) {
      const only = option(unit, '0');
      only.defaultSelected = true;
      only.selected = true;
      shown.append(only);
      // A crop chosen within these 200 ms cancels the timer, so its own list stays usable.
      fixed_list_timer = timers.setTimeout(() => {
        shown.disabled = true;
      }, 200);
    } else {
      for (const width of header_widths) shown.append(option(`${width} ${unit}`, width));
      shown.selectedIndex = 0;
    }
  }

  return { list, current, fill };
}
