import type { FieldMessageKey } from '../validation';
import type { PageTexts } from './deps';

/** A typed field, or the header width list, which is marked only for a width of 0. */
export type Marked = HTMLInputElement | HTMLSelectElement;

/** The messages under the fields: the only writer of a field's error mark. */
export type FieldMarks = {
  /** Marks `field` with the message of `key` (in the language in force, and kept in it by every later
   *  completion step); a field already marked takes the new message, as from "-" to "0". */
  add: (field: Marked, key?: FieldMessageKey) => void;
  /** Takes the message and the marks off `field`. */
  remove: (field: Marked) => void;
};

export type FieldMarksDeps = { document: Document; texts: Pick<PageTexts, 'showText'> };

/** The field marks of `document`. */
export function makeFieldMarks({ document, texts }: FieldMarksDeps): FieldMarks {
  // The fields that show a message. Every key release comes here for each field of its form, most of them
  // unmarked, which have nothing to remove.
  const marked = new WeakSet<Marked>();

  function errorOf(field: Marked): HTMLElement | null {
    return field.parentElement?.querySelector<HTMLElement>('.field-error') ?? null;
  }

  function remove(field: Marked): void {
    if (!marked.has(field)) return;
    marked.delete(field);
    errorOf(field)?.remove();
    field.parentElement?.classList.remove('has-error');
    field.removeAttribute('aria-invalid');
    field.removeAttribute('aria-describedby');
  }

  function add(field: Marked, key: FieldMessageKey = 'message_invalid_number'): void {
    const shown = errorOf(field);
    if (shown) {
      texts.showText(shown, key);
      return;
    }
    const message = document.createElement('span');
    message.classList.add('field-error');
    message.id = `${field.id}-error`;
    texts.showText(message, key);
    field.parentElement?.append(message);
    field.parentElement?.classList.add('has-error');
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', message.id);
    marked.add(field);
  }

  return { add, remove };
}
