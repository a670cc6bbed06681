/*
 * Drives the name prompt over a detached document and freshly made page texts, then reads the
 * results back from that document's elements. The markup must carry the three ids the prompt looks
 * up, since a missing one makes it throw.
 */
import { describe, expect, it } from 'vitest';
import { makePageTexts } from '../../localisation/page/live_texts';
import { message_text_defaults } from '../../localisation/message_texts';
import { applyNameRules } from '../naming';
import { makeNamePrompt } from './name_prompt';

// The name prompt runs on the page and texts it is handed: a document of its own, page texts of its own.
function prompt() {
  const page = document.implementation.createHTMLDocument('prompt');
  page.body.innerHTML = `<p id="saved-name-display">SAVEPLACEHOLDER</p>
    <input id="input-saved-calculation-name"><p id="saved-name-rule" hidden></p>`;
  const texts = makePageTexts();
  const name_prompt = makeNamePrompt({ document: page, show: texts.show });
  const field = page.getElementById('input-saved-calculation-name') as HTMLInputElement;
  const byId = (id: string) => page.getElementById(id)!;
  return { page, texts, name_prompt, field, byId };
}

describe('the name prompt', () => {
  it('writes the display name with its keyed words following a language that arrives later', () => {
    const { page, texts, name_prompt, byId } = prompt();
    name_prompt.preparePrompt([{ key: 'display_name_count' }, ' - 05-14-2024 -']);
    expect(byId('saved-name-display').textContent).toBe('Count - 05-14-2024 -');
    // Answers for one key only. The refresh is given `page` because the marked span lives there
    // and not in the global document; the string part has no key, so the date must come through
    // unchanged.
    texts.take((key) => (key === 'display_name_count' ? 'По количеству' : undefined));
    texts.refresh([page]);
    expect(byId('saved-name-display').textContent).toBe('По количеству - 05-14-2024 -');
    expect(byId('saved-name-display').querySelector('.date-text')?.textContent).toBe('05-14-2024');
  });

  it('shows the rule and reads the typed name under the name rules; at rest the prompt is cleared', () => {
    const { name_prompt, field, byId } = prompt();
    name_prompt.showNameRule();
    expect(byId('saved-name-rule').hidden).toBe(false);
    expect(byId('saved-name-rule').textContent).toBe(message_text_defaults.message_name_rule);
    // Set directly, past any check made while typing, so `typedName` has to apply the rules
    // itself: "<", ">" and "/" go but the tag's letters stay, giving "North bfieldb", 13
    // characters and so uncut.
    field.value = 'North <b>field</b>';
    expect(name_prompt.typedName()).toBe(applyNameRules('North <b>field</b>'));
    name_prompt.resetPrompt();
    expect(field.value).toBe('');
    expect(byId('saved-name-display').textContent).toBe('SAVEPLACEHOLDER');
    expect(byId('saved-name-rule').hidden).toBe(true);
  });
});
