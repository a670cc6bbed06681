import { message_text_defaults, message_text_keys } from '../message_texts';
import type { MessageTextKey } from '../message_texts';
import { report_text_defaults, report_text_keys } from '../report_texts';
import type { ReportTexts } from '../report_texts';
import { shared_text_defaults, shared_text_keys } from '../shared_texts';
import type { SharedTextKey, SharedTexts } from '../shared_texts';

// Texts that code writes onto the page carry their key in this attribute, so that every completion step
// rewrites them, whether they were written before or after the chosen language's file arrived.
const key_attribute = 'data-text-key';

/** A text that code reads at the moment of use and puts on the page. */
export type LiveTextKey = SharedTextKey | MessageTextKey;

function isLiveTextKey(key: string): key is LiveTextKey {
  return isSharedKey(key) || (message_text_keys as readonly string[]).includes(key);
}

function isSharedKey(key: string): key is SharedTextKey {
  return (shared_text_keys as readonly string[]).includes(key);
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

/** The texts of the language in force: read at the moment of use, so a reader sees the latest translation. */
export type PageTextTables = LanguageTables & {
  readonly shared: Readonly<SharedTexts>;
  readonly messages: Readonly<Record<MessageTextKey, string>>;
  readonly report: Readonly<ReportTexts>;
  /** The text of `key` in the language in force now (English until a file has been read). */
  readonly text: (key: LiveTextKey) => string;
  /** Writes the text of `key` into `element` as plain text and marks it, so later completions rewrite it. */
  readonly show: (element: Element, key: LiveTextKey) => void;
};

/** The page's texts: the built-in English until a completion step brings a language. */
export function makePageTexts(): PageTextTables {
  const shared: SharedTexts = { ...shared_text_defaults };
  const messages: Record<MessageTextKey, string> = { ...message_text_defaults };
  const report: ReportTexts = { ...report_text_defaults };

  const text = (key: LiveTextKey): string => (isSharedKey(key) ? shared[key] : messages[key]);

  function show(element: Element, key: LiveTextKey): void {
    element.setAttribute(key_attribute, key);
    if (element.textContent !== text(key)) element.textContent = text(key);
  }

  return {
    shared,
    messages,
    report,
    // A key the lookup has no text for keeps its text; a report key takes the built-in English.
    take: (lookup) => {
      for (const key of shared_text_keys) shared[key] = lookup(key) ?? shared[key];
      for (const key of message_text_keys) messages[key] = lookup(key) ?? messages[key];
      for (const key of report_text_keys) report[key] = lookup(key) ?? report_text_defaults[key];
    },
    /** Rewrites every marked element under `roots` with the text of its key in force now. */
    refresh: (roots) => {
      for (const root of roots) {
        for (const element of root.querySelectorAll(`[${key_attribute}]`)) {
          const key = element.getAttribute(key_attribute) ?? '';
          if (isLiveTextKey(key)) show(element, key);
        }
      }
    },
    text,
    show,
  };
}
