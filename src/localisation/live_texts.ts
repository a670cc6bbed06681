import { message_text_keys, message_texts, setMessageTexts } from './message_texts';
import type { MessageTextKey } from './message_texts';
import { setReportTexts } from './report_texts';
import { setSharedTexts, shared_text_keys, shared_texts } from './shared_texts';
import type { SharedTextKey } from './shared_texts';

// Texts that code writes onto the page carry their key in this attribute, so that every completion step
// rewrites them, whether they were written before or after the chosen language's file arrived.
const key_attribute = 'data-text-key';

/** A text that code reads at the moment of use and puts on the page. */
export type LiveTextKey = SharedTextKey | MessageTextKey;

function isLiveTextKey(key: string): key is LiveTextKey {
  return (
    (shared_text_keys as readonly string[]).includes(key) ||
    (message_text_keys as readonly string[]).includes(key)
  );
}

/** The text of `key` in the language in force now (English until a file has been read). */
export function liveText(key: LiveTextKey): string {
  return isSharedKey(key) ? shared_texts[key] : message_texts[key];
}

function isSharedKey(key: LiveTextKey): key is SharedTextKey {
  return (shared_text_keys as readonly string[]).includes(key);
}

/** Writes the text of `key` into `element` as plain text and marks it, so later completions rewrite it. */
export function showText(element: Element, key: LiveTextKey): void {
  element.setAttribute(key_attribute, key);
  if (element.textContent !== liveText(key)) element.textContent = liveText(key);
}

/** Rewrites every marked element under `roots` with the text of its key in force now. */
function refreshShownTexts(roots: readonly ParentNode[]): void {
  for (const root of roots) {
    for (const element of root.querySelectorAll(`[${key_attribute}]`)) {
      const key = element.getAttribute(key_attribute) ?? '';
      if (isLiveTextKey(key)) showText(element, key);
    }
  }
}

/** Writes `text` into `element` as plain text that no completion step rewrites (a text without a key). */
export function showUnkeyedText(element: Element, text: string): void {
  element.removeAttribute(key_attribute);
  element.textContent = text;
}

/** The language's text tables as a completed translation writes them: it takes what a lookup yields for their
 *  keys, then rewrites the texts that code put on the page. */
export type LanguageTables = {
  readonly take: (lookup: (key: string) => string | undefined) => void;
  readonly refresh: (roots: readonly ParentNode[]) => void;
};

/** The run's tables: the shared, message and report texts, and the marked texts on the page. */
export const language_tables: LanguageTables = {
  take: (lookup) => {
    setSharedTexts(lookup);
    setMessageTexts(lookup);
    setReportTexts(lookup);
  },
  refresh: refreshShownTexts,
};
