import { dateSafeNodes } from '../../date_text';
import { setShown } from '../../dom';
import type { LiveTextKey } from '../../localisation/page/live_texts';
import { applyNameRules } from '../naming';

/** What the name prompt is handed: the page and the page texts' writer. */
export type NamePromptDeps = {
  readonly document: Document;
  readonly show: (element: Element, key: LiveTextKey) => void;
};

/** The name prompt of the naming dialog: its line, its rule message and the name typed. */
export type NamePrompt = {
  /** Puts the display name made of `parts` in place of the prompt token, each keyed part as a marked text so
   *  that it follows a file that arrives while the dialog is open. */
  preparePrompt: (parts: ReadonlyArray<{ key: LiveTextKey } | string>) => void;
  /** The prompt line at rest: the token followed by an empty name field, and no rule message. */
  resetPrompt: () => void;
  /** Says under the name field, in the chosen language, which characters a name may hold: shown whenever the
   *  field refused something, so nothing typed disappears without a word. */
  showNameRule: () => void;
  /** The name typed so far, under the name rules whatever way it was put in. */
  typedName: () => string;
};

/** The name prompt over the page's naming dialog. */
export function makeNamePrompt({ document, show }: NamePromptDeps): NamePrompt {
  const element = (id: string): HTMLElement => {
    const found = document.getElementById(id);
    if (!(found instanceof HTMLElement)) throw new Error(`Missing page element #${id}`);
    return found;
  };
  const nameField = (): HTMLInputElement => {
    const found = element('input-saved-calculation-name');
    if (!(found instanceof HTMLInputElement)) throw new Error('#input-saved-calculation-name is no input');
    return found;
  };

  function preparePrompt(parts: ReadonlyArray<{ key: LiveTextKey } | string>): void {
    const pieces = parts.flatMap((part) => {
      if (typeof part === 'string') return dateSafeNodes(part);
      const piece = document.createElement('span');
      show(piece, part.key);
      return piece;
    });
    element('saved-name-display').replaceChildren(...pieces);
  }

  function resetPrompt(): void {
    element('saved-name-display').textContent = 'SAVEPLACEHOLDER';
    nameField().value = '';
    setShown(element('saved-name-rule'), false);
  }

  function showNameRule(): void {
    const message = element('saved-name-rule');
    show(message, 'message_name_rule');
    setShown(message, true);
  }

  return { preparePrompt, resetPrompt, showNameRule, typedName: () => applyNameRules(nameField().value) };
}
