/*
 * Follows a launch address to the words on the page: reading `lang`, mapping keys to classes,
 * looking a key up in the loaded files, writing the texts, and then whole translation steps. The
 * earlier groups call the functions directly, some with invented lookups, while the last one runs
 * the real i18next libraries over a replaced `fetch` that answers from the imported locale files.
 * The `texts` variable and the global `document` are shared, so groups that write to them first
 * make new tables and put `fixture` back. Built-in wording differs in places from the English file
 * (`Clear` against `CLEAR`), which lets an expectation tell an untouched text from a translated
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePageTexts, showUnkeyedText, type LanguageTables } from './live_texts';
import { shared_text_keys } from '../shared_texts';
import { getParameterByName, languageCode } from '../launch_language';
import { classForKey, page_keys } from '../page_keys';
import {
  applyTranslations,
  makeTranslation,
  textLookup,
  type ResourceAnswer,
  type Translation,
} from './translate';
import en_file from '../../../public/locales/en/seed-loss-translate.json?raw';
import ru_file from '../../../public/locales/ru/seed-loss-translate.json?raw';
import page_file from '../../../index.html?raw';

/** The page texts the tests' translations write, made again in the built-in English by `resetTexts`. */
let texts = makePageTexts();
/**
 * Both members look `texts` up at call time. Handing over `texts` itself would tie a translation
 * to the tables that existed then, and its writes would miss the ones `resetTexts` makes later.
 */
const language_tables: LanguageTables = {
  take: (lookup) => texts.take(lookup),
  refresh: (roots) => texts.refresh(roots),
};
/**
 * New tables are needed because `take` keeps the present text of a shared or message key that the
 * lookup lacks, so Russian from one test would otherwise survive into the next.
 */
function resetTexts(): void {
  texts = makePageTexts();
}

// The resource files as the page fetches them, as text.
const resource_files: Readonly<Record<string, string>> = { en: en_file, ru: ru_file };

/**
 * Throws for a code other than `en` or `ru`, so a responder that calls it for an unexpected file
 * fails loudly instead of serving nothing.
 */
function readResource(lang: string): string {
  const text = resource_files[lang];
  if (text === undefined) throw new Error(`No resource file for ${lang}`);
  return text;
}

/**
 * Keeps only string values, the same rule `textLookup` applies, so an expectation taken from the
 * result can never be a number or an object. The inner `texts` hides the module's variable of that
 * name.
 */
function parseTexts(raw: string): Record<string, string> {
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') texts[key] = text;
  return texts;
}

/**
 * Expected wording comes from the very files the replaced `fetch` serves, so rewording a
 * translation does not break the tests that compare with `en` or `ru`. Only literals such as
 * `CLEAR` or `SAVE` have to follow the English file by hand.
 */
const en = parseTexts(readResource('en'));
const ru = parseTexts(readResource('ru'));
/**
 * Throws on a missing key instead of giving undefined. Used as a lookup, it turns a key that is
 * absent from the file into a failed test, because `applyTranslations` asks for all shared,
 * message, report and page keys.
 */
const textOf = (texts: Record<string, string>, key: string): string => {
  const text = texts[key];
  if (text === undefined) throw new Error(`no text for ${key}`);
  return text;
};

// The cases keep two kinds of "nothing" apart: null when the name does not occur as a parameter,
// and an empty string when it occurs without a value. A parameter may start after `?` or `&`, even
// inside a fragment, but not directly after `#`.
describe('getParameterByName', () => {
  it.each<[string, string, string | null]>([
    ['first parameter', 'https://a.example/index.html?lang=ru&user_id=7', 'ru'],
    ['later parameter', 'https://a.example/index.html?user_id=7&lang=ru', 'ru'],
    ['value ended by a fragment', 'https://a.example/?lang=ru#tab', 'ru'],
    ['longer name that begins with it', 'https://a.example/?language=ru', null],
    ['name in capitals', 'https://a.example/?LANG=ru', null],
    ['name ending another name', 'https://a.example/?xlang=ru', null],
    ['longer name first, then the name', 'https://a.example/?language=de&lang=ru', 'ru'],
    ['percent-escaped letter', 'https://a.example/?lang=%72u', 'ru'],
    ['plus read as a space', 'https://a.example/?lang=a+b', 'a b'],
    ['escaped plus kept', 'https://a.example/?lang=a%2Bb', 'a+b'],
    ['bare name at the end', 'https://a.example/?lang', ''],
    ['bare name before another parameter', 'https://a.example/?lang&x=1', ''],
    ['bare name before a fragment', 'https://a.example/?lang#x', ''],
    ['empty value', 'https://a.example/?lang=&x=1', ''],
    ['no query at all', 'https://a.example/index.html', null],
    ['right after the fragment mark', 'https://a.example/#lang=ru', null],
    ['in the fragment after "&"', 'https://a.example/#x&lang=ru', 'ru'],
    ['first of two occurrences', 'https://a.example/?lang=ru&lang=en', 'ru'],
  ])('%s: %s gives %j', (_case, address, expected) => {
    expect(getParameterByName('lang', address)).toBe(expected);
  });

  it('gives no value, without throwing, for broken percent-encoding', () => {
    // The last escape, `%A`, is one digit short, so decoding fails. Null is also the answer for an
    // absent name, which is why the distinct `invalid` result is checked on `languageCode`
    // instead.
    expect(getParameterByName('lang', 'https://a.example/?lang=%E0%A4%A')).toBeNull();
  });
});

// Three outcomes matter to `initiateTranslate`: a code is loaded, a null code becomes English, and
// `invalid` stops the step. The code ends up as a folder name in `locales/<code>/`, so separators
// and dot-only names give null. The check has to see the decoded value: `%2E%2E%2Fru` is `../ru`
// and gives null, while `r%75` is `ru` and passes.
describe('languageCode', () => {
  it.each<[string, { code: string | null } | 'invalid']>([
    ['https://a.example/?lang=ru', { code: 'ru' }],
    ['https://a.example/?lang=ru-RU', { code: 'ru-RU' }],
    ['https://a.example/', { code: null }],
    ['https://a.example/?lang=', { code: null }],
    ['https://a.example/?lang', { code: null }],
    ['https://a.example/?lang=../ru', { code: null }],
    ['https://a.example/?lang=en/ru', { code: null }],
    ['https://a.example/?lang=%2E%2E%2Fru', { code: null }],
    ['https://a.example/?lang=en%5Cru', { code: null }],
    ['https://a.example/?lang=.', { code: null }],
    ['https://a.example/?lang=..', { code: null }],
    ['https://a.example/?lang=...', { code: null }],
    ['https://a.example/?lang=zh_Hant', { code: 'zh_Hant' }],
    ['https://a.example/?lang=xx', { code: 'xx' }],
    ['https://a.example/?lang=__proto__', { code: null }],
    ['https://a.example/?lang=constructor', { code: null }],
    ['https://a.example/?lang=toString', { code: null }],
    ['https://a.example/?lang=hasOwnProperty', { code: null }],
    ['https://a.example/?lang=valueOf', { code: null }],
    ['https://a.example/?lang=r%75', { code: 'ru' }],
    ['https://a.example/?lang=ru%20RU', { code: null }],
    ['https://a.example/?lang=cimode', { code: null }],
    ['https://a.example/?lang=%E0%A4%A', 'invalid'],
    ['https://a.example/?lang=%zz', 'invalid'],
  ])('%s gives %j', (address, expected) => {
    expect(languageCode(address)).toEqual(expected);
  });
});

describe('page keys and their classes', () => {
  it('are listed once each, known to the English file and placed on the page, without the seven texts that only code copies', () => {
    // `indexOf` finds the first position of a key, so only a second occurrence passes the filter,
    // and a failure lists the repeated keys by name.
    expect(page_keys.filter((key, index) => page_keys.indexOf(key) !== index)).toEqual([]);
    const page = new DOMParser().parseFromString(page_file, 'text/html');
    // A template's content is a fragment of its own that `querySelector` on the page does not
    // enter. Without these extra roots, a key used only inside a template would count as having no
    // element.
    const roots = [page, ...[...page.querySelectorAll('template')].map((template) => template.content)];
    for (const key of page_keys) expect(en[key], key).toBeDefined();
    // Read only in code (the display names, the report's letter), or a closing paragraph the page leaves out.
    const without_element = page_keys.filter(
      (key) => !roots.some((root) => root.querySelector(`.${classForKey(key)}`) !== null),
    );
    // Both sides are sorted, so this is an exact match in either direction: it fails when another
    // key loses its element and also when one of these three gains one. Sorting in place is
    // harmless to `page_keys`, since `filter` made a new array.
    expect(without_element.sort()).toEqual(
      ['seed_loss_count', 'email_message', 'info_combine_adjustments_description_4'].sort(),
    );
    // The class loop of `applyTranslations` does not write these shared keys, as it walks
    // `page_keys` only. They reach the screen through the tables, for example by `show`.
    const unplaced = shared_text_keys.filter((key) => !page_keys.includes(key));
    expect(unplaced.sort()).toEqual(
      [
        'bushel_loss',
        'average_loss',
        'loss_per_acre',
        'total_loss_field',
        'seed_loss_weight',
        'email_dear_customer',
        'email_thanks',
      ].sort(),
    );
  });

  // The first three rows follow the plain rule, underscores to hyphens. The other six are
  // exceptions: one drops `_outer`, four turn `results` into `result`, and one keeps its last
  // underscore.
  it.each([
    ['btn_clear', 'btn-clear'],
    ['vantrel', 'vantrel'],
    ['info_header_loss_description_2', 'info-header-loss-description-2'],
    ['calc_section_header_outer', 'calc-section-header'],
    ['preharvest_loss_results', 'preharvest-loss-result'],
    ['header_loss_results', 'header-loss-result'],
    ['combine_loss_results', 'combine-loss-result'],
    ['total_loss_results', 'total-loss-result'],
    ['info_separator_loss_description_2', 'info-separator-loss-description_2'],
  ])('%s goes to the class %s', (key, cls) => {
    expect(classForKey(key)).toBe(cls);
  });
});

/**
 * Each part serves a case: a `bushel-loss` label whose key is no page key, a paragraph with a line
 * break inside, a template, and a list item that stands for one cloned before the translation
 * arrived.
 */
const fixture = `
  <h1 class="vantrel">Vantrel</h1>
  <button class="btn-clear button-clear">Clear</button>
  <label class="crop-price" for="price">Crop Price</label>
  <span class="result-label result-label-weight bushel-loss">LABEL</span>
  <h4 class="calc-section-header">Crop &amp; Equipment Details</h4>
  <p class="info-separator-loss-description_2">Built-in paragraph</p>
  <p class="message-delete">Are you sure you want to delete<br />this saved calculation?</p>
  <template id="item-template">
    <li class="saved-item"><span class="crop-price">Crop Price</span><h4 class="combine-loss-result">Combine Loss Results</h4></li>
  </template>
  <ul id="list">
    <li class="saved-item"><span class="crop-price">Crop Price</span><h4 class="combine-loss-result">Combine Loss Results</h4></li>
  </ul>
`;

/**
 * Gives each key a text of its own, so a text written to the wrong element shows up. The angle
 * brackets also expose a write as HTML: `<vantrel>` would become an empty element and leave no
 * text to read.
 */
const marked = (key: string): string => `<${key}>`;

describe('applyTranslations', () => {
  beforeEach(() => {
    resetTexts();
    document.body.innerHTML = fixture;
  });

  // Searching `document` does not reach into templates, so the results cover only what is on the
  // page itself, in document order.
  const textsOf = (selector: string, root: ParentNode = document): Array<string | null> =>
    Array.from(root.querySelectorAll(selector), (element) => element.textContent);

  it('stores every shared text, including those no element shows', () => {
    applyTranslations(marked, document, language_tables);
    for (const key of shared_text_keys) expect(texts.shared[key]).toBe(marked(key));
  });

  it('writes each key to the elements carrying its class, the six exceptions included', () => {
    applyTranslations(marked, document, language_tables);
    expect(textsOf('.vantrel')).toEqual(['<vantrel>']);
    expect(textsOf('.btn-clear')).toEqual(['<btn_clear>']);
    expect(textsOf('.calc-section-header')).toEqual(['<calc_section_header_outer>']);
    expect(textsOf('.info-separator-loss-description_2')).toEqual(['<info_separator_loss_description_2>']);
  });

  it('leaves elements of texts that only code copies alone', () => {
    applyTranslations(marked, document, language_tables);
    // `take` does store a text for `bushel_loss`, but the element stays as it is for two reasons:
    // the key is not in `page_keys`, and the element has no `data-text-key` for `refresh` to find.
    expect(textsOf('.bushel-loss')).toEqual(['LABEL']);
  });

  it('writes plain text: markup shows as written and a built-in line break is gone', () => {
    applyTranslations(
      (key) => (key === 'btn_clear' ? '<b>CLEAR</b>' : textOf(en, key)),
      document,
      language_tables,
    );
    const clear = document.querySelector('.btn-clear');
    expect(clear?.textContent).toBe('<b>CLEAR</b>');
    // The text alone would not settle it, so the absence of a `b` element is checked as well. For
    // the question below, setting `textContent` replaces all children, which is how the `br`
    // disappears.
    expect(clear?.querySelector('b')).toBeNull();
    const question = document.querySelector('.message-delete');
    expect(question?.querySelector('br')).toBeNull();
    expect(question?.textContent).toBe('Are you sure you want to delete this saved calculation?');
  });

  it('translates the template, the items already cloned from it and so the items cloned afterwards', () => {
    applyTranslations((key) => textOf(ru, key), document, language_tables);
    const template = document.querySelector<HTMLTemplateElement>('#item-template');
    if (!template) throw new Error('fixture lacks its template');
    const list = document.querySelector('#list');
    // Cloned after the step and not translated again, so its Russian can only come from the
    // template's own content. The list then holds two items, the earlier one first, hence two
    // equal texts in each expectation.
    list?.append(template.content.cloneNode(true));
    expect(textsOf('#list .crop-price')).toEqual([textOf(ru, 'crop_price'), textOf(ru, 'crop_price')]);
    expect(textsOf('#list .combine-loss-result')).toEqual([
      textOf(ru, 'combine_loss_results'),
      textOf(ru, 'combine_loss_results'),
    ]);
  });
});

describe('texts that code writes', () => {
  beforeEach(() => {
    resetTexts();
    document.body.innerHTML = fixture;
  });

  // The two orders take different routes. Written before, the text is English and `refresh`
  // rewrites it through its `data-text-key`; written after, `show` reads the Russian already
  // stored by `take`.
  it.each([
    ['before the file arrived', 'before'],
    ['after the file arrived', 'after'],
  ] as const)('show the chosen language when written %s', (_case, when) => {
    const lookup = (key: string): string | undefined => ru[key];
    if (when === 'after') applyTranslations(lookup, document, language_tables);
    const heading = document.createElement('h1');
    const message = document.createElement('span');
    const template = document.querySelector<HTMLTemplateElement>('#item-template');
    // The label goes inside the template's content, which shows that `refresh` is given the
    // template contents as roots too, and not just the document.
    const label = template?.content.querySelector('li')?.appendChild(document.createElement('span'));
    if (!label) throw new Error('fixture lacks its template');
    // `refresh` finds marked elements by searching under its roots, so both must be attached
    // before the step runs; a detached element would keep its English.
    document.body.append(heading, message);
    texts.show(heading, 'seed_type_wheat');
    texts.show(message, 'message_invalid_number');
    texts.show(label, 'bushel_loss');
    if (when === 'before') {
      expect([heading.textContent, message.textContent]).toEqual(['Wheat', 'Please enter a valid number']);
      applyTranslations(lookup, document, language_tables);
    }
    expect(heading.textContent).toBe(ru['seed_type_wheat']);
    expect(message.textContent).toBe(ru['message_invalid_number']);
    // The clone is made after both orders have finished, so in the `before` case it carries the
    // text that `refresh` wrote into the template.
    const clone = template?.content.cloneNode(true);
    expect(clone?.textContent).toContain(ru['bushel_loss']);
  });

  it('name a control by its label key for screen readers', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="x" aria-label="Close" data-label-key="btn_close">&times;</button>',
    );
    applyTranslations((key) => ru[key], document, language_tables);
    const button = document.getElementById('x');
    expect(button?.getAttribute('aria-label')).toBe(ru['btn_close']);
    // Only `aria-label` is written through `data-label-key`. The button has neither a page key's
    // class nor `data-text-key`, so its visible sign stays.
    expect(button?.textContent).toBe('×');
  });

  it('leave a text written without a key as it is', () => {
    const heading = document.createElement('h1');
    document.body.append(heading);
    // The keyed write comes first on purpose: it leaves the mark that `showUnkeyedText` has to
    // remove. Were the mark still there, `refresh` would replace `Seed type` with the Russian word
    // for the key.
    texts.show(heading, 'seed_type_corn');
    showUnkeyedText(heading, 'Seed type');
    applyTranslations((key) => ru[key], document, language_tables);
    expect(heading.textContent).toBe('Seed type');
  });
});

describe('textLookup', () => {
  // A loaded instance as far as the lookup sees it: the languages in order and their files.
  const loaded = (files: Record<string, Record<string, unknown>>, languages: string[]) =>
    textLookup({
      languages,
      // A language without a file and a file without the key both give undefined, which
      // `textLookup` passes over on its way to the next language.
      getResource: (language: string, _ns: string, key: string) => files[language]?.[key],
    });

  it.each<[string, unknown]>([
    ['an object', { text: 'Сохранить' }],
    ['a list', ['Сохранить']],
    ['a number', 42],
    ['true', true],
    ['null', null],
  ])('takes English where the chosen file holds %s', (_case, value) => {
    // `btn_clear` is a good text in the same file, which shows that one unusable value sends only
    // its own key to English and not the whole file.
    const lookup = loaded({ ru: { btn_save: value, btn_clear: 'ОЧИСТИТЬ' }, en: en }, ['ru', 'en']);
    expect(lookup('btn_save')).toBe('SAVE');
    expect(lookup('btn_clear')).toBe('ОЧИСТИТЬ');
  });

  it('gives nothing where no file holds text, so the page keeps its own', () => {
    expect(loaded({ ru: { btn_save: 7 }, en: { btn_save: {} } }, ['ru', 'en'])('btn_save')).toBeUndefined();
  });

  it('tries a code with a region, then its base language, then English', () => {
    const lookup = loaded({ 'ru-RU': { btn_save: 'ru-RU' }, ru: { btn_save: 'ru', btn_clear: 'ru' }, en }, [
      'ru-RU',
      'ru',
      'en',
    ]);
    // Each key stops at a different language: `btn_save` is in the first file, `btn_clear` is
    // missing there and found under `ru`, and `btn_back` exists only in the English file.
    expect([lookup('btn_save'), lookup('btn_clear'), lookup('btn_back')]).toEqual(['ru-RU', 'ru', 'BACK']);
  });
});

type Answer = ResourceAnswer;
/**
 * `refused` stands for a read that yields no answer at all; `fresh` turns it into a rejected
 * promise, as `fetch` does on a network failure.
 */
type Responder = (url: string) => Answer | 'refused';

/** What WebKit gives a file page that reads a sibling file: status 0, not ok, and the body. */
const statusZero = (body: string): Answer => ({
  status: 0,
  statusText: '',
  // A plain object is used because the `Response` constructor accepts only statuses from 200 to
  // 599 and would throw for 0.
  text: () => Promise.resolve(body),
});

/**
 * Takes the folder name out of the relative address: `locales/ru/seed-loss-translate.json` gives
 * `ru`. An address of another shape, or another code, gets a 404 like a missing file on a server.
 */
const fromFiles = (url: string): Answer => {
  const lang = /^locales\/([^/]+)\/seed-loss-translate\.json$/.exec(url)?.[1];
  if (lang === 'en' || lang === 'ru') return new Response(readResource(lang), { status: 200 });
  return new Response('', { status: 404, statusText: 'Not Found' });
};

describe('the translation part', () => {
  let requested: string[] = [];
  let responder: Responder = fromFiles;
  let marks: string[] = [];
  let translation: Translation;

  /** A translation of this test's page that reads its files from `responder` and notes its marks. */
  function fresh(): Translation {
    return makeTranslation({
      document,
      texts: language_tables,
      address: () => 'https://a.example/?lang=ru',
      fetch: (url) => {
        // Noted before the answer is chosen, so refused reads are counted too. `responder` is read
        // on each call, which lets a test change the answers after `fresh` has run.
        requested.push(url);
        const answer = responder(url);
        return answer === 'refused'
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve(answer);
      },
      libraries: () => import('../i18n_libraries'),
      mark: (name) => marks.push(name),
    });
  }

  // Empties the list of requests but not the answers a translation has already kept. A test that
  // changes the answers after a step therefore also needs a new translation from `fresh`.
  function serve(given: Responder): void {
    requested = [];
    responder = given;
  }

  // `initiateTranslate` sets the promise before it returns, so `lastLoading` already belongs to
  // this step. If the address were refused on a first call, it would still be null and the wait
  // would end at once.
  async function translate(address: string): Promise<boolean> {
    const started = translation.initiateTranslate(address);
    await translation.lastLoading();
    return started;
  }

  // The `lang` of the root element is not put back here, so an expectation on it has to follow a
  // completed step of its own test.
  beforeEach(() => {
    resetTexts();
    document.body.innerHTML = fixture;
    marks = [];
    serve(fromFiles);
    translation = fresh();
  });

  afterEach(() => {
    // Fake timers left in place would reach the following tests, where nothing advances them.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('with the Russian file, writes Russian to the shared texts and the page', async () => {
    expect(await translate('https://a.example/index.html?user_id=7&lang=ru')).toBe(true);
    // The paths for `ru` are the code, its base language and `en`; the first two are equal, so two
    // requests remain. The loader's own reads take the kept answers and add none.
    expect(requested.sort()).toEqual([
      'locales/en/seed-loss-translate.json',
      'locales/ru/seed-loss-translate.json',
    ]);
    expect(texts.shared.seed_type_corn).toBe(ru['seed_type_corn']);
    expect(texts.shared.email_thanks).toBe(ru['email_thanks']);
    expect(texts.messages.message_report_too_long).toBe(ru['message_report_too_long']);
    expect(document.querySelector('.btn-clear')?.textContent).toBe(ru['btn_clear']);
    expect(document.documentElement.lang).toBe('ru');
  });

  it('marks the end of each step, one whose files all fail too, for what waits on the texts', async () => {
    await translate('https://a.example/?lang=ru');
    // The mark is attached to the step's promise inside `initiateTranslate`, before the test
    // starts to wait on it, so it is already set when the wait ends.
    expect(marks).toEqual(['vantrel-texts']);
    serve(() => new Response('', { status: 404, statusText: 'Not Found' }));
    // The first translation keeps its successful reads and would not ask again, so only a new one
    // meets the 404 answers. Its lookup then finds nothing, and the button keeps the Russian of
    // the first step.
    translation = fresh();
    await translate('https://a.example/?lang=ru');
    expect(marks).toEqual(['vantrel-texts', 'vantrel-texts']);
    expect(document.querySelector('.btn-clear')?.textContent).toBe(ru['btn_clear']);
  });

  it('writes the page it is handed, and no other', async () => {
    const page = document.implementation.createHTMLDocument();
    page.body.innerHTML = fixture;
    const own = makeTranslation({
      document: page,
      texts: language_tables,
      address: () => 'https://a.example/?lang=ru',
      fetch: (url) => Promise.resolve(fromFiles(url)),
      libraries: () => import('../i18n_libraries'),
      mark: () => undefined,
    });
    own.initiateTranslate();
    await own.lastLoading();
    expect(page.querySelector('.btn-clear')?.textContent).toBe(ru['btn_clear']);
    expect(page.documentElement.lang).toBe('ru');
    // The global document holds the same fixture, so a write that went around `deps.document`
    // would show here.
    expect(document.querySelector('.btn-clear')?.textContent).toBe('Clear');
  });

  it('reads each file once for both steps of a run, and reads the launch address when given none', async () => {
    expect(translation.lastLoading()).toBeNull();
    expect(translation.initiateTranslate()).toBe(true);
    await translation.lastLoading();
    await translate('https://a.example/?lang=ru');
    // Two steps of two files each still make two requests, because the second step finds both
    // answers in the map of reads.
    expect(requested.sort()).toEqual([
      'locales/en/seed-loss-translate.json',
      'locales/ru/seed-loss-translate.json',
    ]);
    expect(document.querySelector('.btn-clear')?.textContent).toBe(ru['btn_clear']);
  });

  it.each(['https://a.example/', 'https://a.example/?lang=', 'https://a.example/?lang=en'])(
    '%s gives the English file texts',
    async (address) => {
      // The built-in text has a hyphen that the English file lacks, so the change below proves
      // that the file was read and applied.
      expect(texts.shared.preharvest_loss_results).toBe('PRE-HARVEST LOSS RESULTS');
      expect(await translate(address)).toBe(true);
      // For English, the code, its base language and the fallback are all `en`, which leaves one
      // path.
      expect(requested).toEqual(['locales/en/seed-loss-translate.json']);
      expect(texts.shared.preharvest_loss_results).toBe('PREHARVEST LOSS RESULTS');
      expect(document.querySelector('.btn-clear')?.textContent).toBe('CLEAR');
    },
  );

  it.each([
    ['a code without a folder', 'https://a.example/?lang=xx'],
    ['a code that is not a plain folder name', 'https://a.example/?lang=../ru'],
    ["the loader's key-display code", 'https://a.example/?lang=cimode'],
  ])('%s falls back to the English texts', async (_case, address) => {
    expect(await translate(address)).toBe(true);
    // The last two codes become plain English before anything is fetched. `xx` is requested as it
    // stands, gets a 404, and leaves English as the only file with texts.
    expect(requested).not.toContain('locales/ru/seed-loss-translate.json');
    expect(document.querySelector('.btn-clear')?.textContent).toBe('CLEAR');
    expect(texts.shared.crop_price).toBe(en['crop_price']);
    expect(document.documentElement.lang).toBe('en');
  });

  it('a code with a region tries its base language before English', async () => {
    await translate('https://a.example/?lang=ru-RU');
    expect(requested).toContain('locales/ru/seed-loss-translate.json');
    expect(document.querySelector('.btn-clear')?.textContent).toBe(ru['btn_clear']);
    // The tag is the language whose file was found, not the one asked for: `ru-RU` has no folder
    // here, so `ru` is written.
    expect(document.documentElement.lang).toBe('ru');
  });

  it('takes English for a key the chosen file lacks', async () => {
    serve((url) => {
      if (!url.startsWith('locales/ru/')) return fromFiles(url);
      // A copy, because deleting from `ru` itself would take the key away from the expectations of
      // other tests.
      const partial: Record<string, string> = { ...ru };
      delete partial['btn_clear'];
      return new Response(JSON.stringify(partial), { status: 200 });
    });
    await translate('https://a.example/?lang=ru');
    expect(document.querySelector('.btn-clear')?.textContent).toBe('CLEAR');
    expect(document.querySelector('.crop-price')?.textContent).toBe(ru['crop_price']);
  });

  it('shows no value of the chosen file that is not text: an object or a number gives the English text', async () => {
    serve((url) => {
      if (!url.startsWith('locales/ru/')) return fromFiles(url);
      const edited = { ...ru, btn_save: { text: 'x' }, btn_clear: 42, seed_type_corn: ['x'] };
      return new Response(JSON.stringify(edited), { status: 200 });
    });
    // The fixture has no save button, so one is added to show the key whose value is an object.
    document.body.insertAdjacentHTML('beforeend', '<button class="btn-save">Save</button>');
    await translate('https://a.example/?lang=ru');
    expect(document.querySelector('.btn-save')?.textContent).toBe('SAVE');
    expect(document.querySelector('.btn-clear')?.textContent).toBe('CLEAR');
    expect(texts.shared.seed_type_corn).toBe('Corn');
    expect(document.querySelector('.crop-price')?.textContent).toBe(ru['crop_price']);
  });

  it('keeps the built-in texts when even the English file cannot be read', async () => {
    // Status 200 gets the answer past the status check, so it is the parsing that fails, and the
    // loader reports that as not worth a retry.
    serve(() => new Response('not json', { status: 200 }));
    await translate('https://a.example/');
    expect(document.querySelector('.btn-clear')?.textContent).toBe('Clear');
    expect(texts.shared.seed_type_corn).toBe('Corn');
  });

  it.each([
    [
      'status 0 with the body applies the texts',
      (url: string) => statusZero(readResource(url.split('/')[1] ?? '')),
      'ru',
    ],
    ['status 0 without a body is a failed read', () => statusZero(''), 'built-in'],
  ] as const)('from a file page, %s', async (_case, responder, expected) => {
    serve(responder);
    // The `file:` address matters only for reads that are rejected. An answer with status 0 is
    // judged by its body alone: with text it counts as read, without it as a failure that is not
    // retried.
    await translate('file:///app/index.html?lang=ru');
    const clear = document.querySelector('.btn-clear')?.textContent;
    expect(clear).toBe(expected === 'ru' ? ru['btn_clear'] : 'Clear');
    expect(texts.shared.seed_type_corn).toBe(expected === 'ru' ? ru['seed_type_corn'] : 'Corn');
  });

  it('from a file page whose reads the engine refuses, completes at once with the built-in texts', async () => {
    serve(() => 'refused');
    // A retried read would wait on a timer that never fires here, and the step would never complete.
    vi.useFakeTimers();
    await translate('file:///app/index.html?lang=ru');
    // Shows that a read was really attempted, so the built-in texts below come from the refusal.
    // The message `Failed to fetch` would count as a network failure and be retried on a served
    // page; the `file:` address prevents that.
    expect(requested.length).toBeGreaterThan(0);
    expect(document.querySelector('.btn-clear')?.textContent).toBe('Clear');
    expect(texts.shared.seed_type_corn).toBe('Corn');
  });

  it('stops at broken percent-encoding: nothing is requested and every text stays built in', async () => {
    expect(translation.initiateTranslate('https://a.example/?lang=%E0%A4%A')).toBe(false);
    // Gives already queued promise callbacks a turn, so a request started by one of them would be
    // in the list before it is checked.
    await Promise.resolve();
    expect(requested).toEqual([]);
    expect(texts.shared.preharvest_loss_results).toBe('PRE-HARVEST LOSS RESULTS');
    expect(document.querySelector('.btn-clear')?.textContent).toBe('Clear');
  });

  it('starts loading without waiting for a timer, yet completes only after the call returns', async () => {
    vi.useFakeTimers();
    translation.initiateTranslate('https://a.example/?lang=ru');
    // Checked before the first `await`: code that runs after the call in the same task still sees
    // the built-in texts.
    expect(document.querySelector('.btn-clear')?.textContent).toBe('Clear');
    expect(texts.shared.seed_type_corn).toBe('Corn');
    // Nothing advances the fake timers, so this wait ends only if no part of the step, loading or
    // pausing between tasks, depends on one of them.
    await translation.lastLoading();
    expect(document.querySelector('.btn-clear')?.textContent).toBe(ru['btn_clear']);
  });

  it('writes nothing to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // A code without a folder is chosen because its failed read is a point where the loader would
    // have something to report. The spies are in place before the step starts, so messages from
    // creating the instance count too.
    await translate('https://a.example/?lang=xx');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
