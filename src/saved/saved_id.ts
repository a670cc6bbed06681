/** A saved calculation's `ID` from the text a page element carries (`data-id`); null for any text that is no
 *  finite number, the empty text included, so a damaged link never addresses entry 0. */
export function parseSavedId(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const id = Number(trimmed);
  return Number.isFinite(id) ? id : null;
}
