import type { BackendModule, i18n } from 'i18next';
import { afterFirstFrame, nextTask, withTemplateContents } from '../dom';
import { refreshShownTexts } from './live_texts';
import { setMessageTexts } from './message_texts';
import { setReportTexts } from './report_texts';
import type { SharedTextKey } from './shared_texts';
import { setSharedTexts, shared_text_keys } from './shared_texts';

/** Keys whose texts only go to the page, never to the program's logic. */
const page_only_keys = [
  'vantrel',
  'complete_highlighted',
  'seed_count_calculator',
  'seed_weight_calculator',
  'saved_calculation',
  'saved_name',
  'calc_section_header_outer',
  'header_rows',
  'row_spacing',
  'seed_loss_details',
  'btn_clear',
  'btn_calculate',
  'btn_save',
  'btn_delete',
  'btn_back',
  'btn_cancel',
  'email_label',
  'total_loss',
  'loss_sample_weight',
  'message_attention',
  'message_delete',
  'message_error_title',
  'message_error',
  'message_storage_full_no_room',
  'message_storage_full_unreadable',
  'info_field_performance',
  'info_purpose',
  'info_seed_loss',
  'info_calculation',
  'info_howto',
  'info_pre_harvest_loss',
  'info_header_loss',
  'info_loss_calculation',
  'info_separator_loss',
  'info_calculation_results',
  'info_combine_adjustments',
  'info_purpose_description',
  'info_seed_loss_description',
  'info_howto_description',
  'info_pre_harvest_loss_description',
  'info_header_loss_description',
  'info_header_loss_description_2',
  'info_separator_loss_description',
  'info_separator_loss_description_2',
  'info_calculation_results_description',
  'info_combine_adjustments_description',
  'info_combine_adjustments_description_2',
  'info_combine_adjustments_description_3',
  'info_combine_adjustments_description_4',
  // Page texts that had no class: with one, every completion step puts them in the chosen language too.
  'breadcrumb_seeds',
  'high_potential_inaccuracies',
  'preharvest_loss',
  'saved_calculations_heading',
  'information_heading',
  'btn_close',
  'message_storage_full_change',
] as const;

/** Shared texts that only code copies (result labels, report letter); no page element shows them. */
const unplaced_shared_keys: readonly SharedTextKey[] = [
  'bushel_loss',
  'average_loss',
  'loss_per_acre',
  'total_loss_field',
  'seed_loss_weight',
  'email_dear_customer',
  'email_thanks',
];

export type PageKey = (typeof page_only_keys)[number] | SharedTextKey;

/** The keys whose texts replace the texts of page elements: 74, and the name of each crop. */
export const page_keys: readonly PageKey[] = [
  ...shared_text_keys.filter((key) => !unplaced_shared_keys.includes(key)),
  ...page_only_keys,
];

/** Keys of the screen-reader names (`aria-label`) of controls and regions that show no text of their own;
 *  the elements name their key in `data-label-key`. */
export const label_keys = [
  'label_breadcrumbs',
  'information_heading',
  'label_how_to_measure',
  'label_seed_count_results',
  'label_seed_weight_results',
  'btn_close',
] as const;

/** Keys whose page elements carry a class other than the key with hyphens. */
const class_exceptions: ReadonlyMap<string, string> = new Map([
  ['calc_section_header_outer', 'calc-section-header'],
  ['preharvest_loss_results', 'preharvest-loss-result'],
  ['header_loss_results', 'header-loss-result'],
  ['combine_loss_results', 'combine-loss-result'],
  ['total_loss_results', 'total-loss-result'],
  ['info_separator_loss_description_2', 'info-separator-loss-description_2'],
]);

/** The style class that marks the page elements of `key`: underscores become hyphens, but for six keys. */
export function classForKey(key: string): string {
  return class_exceptions.get(key) ?? key.replaceAll('_', '-');
}

/** Where a parameter stands: its raw, undecoded value, "" when it has none, null when it is absent. */
function findParameter(name: string, address: string): string | null {
  for (let mark = 0; mark < address.length; mark++) {
    const c = address[mark];
    if ((c !== '?' && c !== '&') || !address.startsWith(name, mark + 1)) continue;
    const after = mark + 1 + name.length;
    const next = address[after];
    if (next === '&' || next === '#' || next === undefined) return '';
    if (next !== '=') continue;
    const value = address.slice(after + 1);
    const end = value.search(/[&#]/);
    return end < 0 ? value : value.slice(0, end);
  }
  return null;
}

/** A raw value with "+" read as a space and percent-escapes decoded as UTF-8; null for broken escapes. */
function decodeValue(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
}

/**
 * The value of parameter `name` anywhere in `address` (query or fragment), decoded; "" when it has no value,
 * null when absent or when its percent-escapes are broken (`languageCode` tells that case apart).
 * The name is matched case-sensitively and whole. Never throws.
 */
export function getParameterByName(name: string, address: string): string | null {
  const raw = findParameter(name, address);
  if (raw === null || raw === '') return raw;
  return decodeValue(raw);
}

// A language and optional region or script parts ("en", "ru-RU", "zh_Hant"). Anything else (a path, a word
// such as "__proto__" or "constructor" that every JavaScript object answers to) names no language, and
// i18next keeps its loaded files in plain objects keyed by the code.
const plausible_code = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/;

/**
 * The `lang` code of `address`: null when none is chosen (absent, empty, or not a plausible language code,
 * so never a path), 'invalid' when its percent-encoding is broken, which switches localisation off for the run.
 */
export function languageCode(address: string): { code: string | null } | 'invalid' {
  const raw = findParameter('lang', address);
  if (raw === null || raw === '') return { code: null };
  const code = decodeValue(raw);
  if (code === null) return 'invalid';
  return { code: plausible_code.test(code) ? code : null };
}

/**
 * The completion step: stores the shared texts and the message texts, then writes each page key's text, as
 * plain text, into every element of `root` carrying its class, and each text that code wrote (crop names,
 * labels, messages) anew, template contents included.
 */
export function applyTranslations(lookup: (key: string) => string | undefined, root: Document): void {
  setSharedTexts(lookup);
  setMessageTexts(lookup);
  setReportTexts(lookup);
  const roots = withTemplateContents(root);
  for (const key of page_keys) {
    const text = lookup(key);
    // A key that no file holds (only when even English could not be read) keeps the text it has.
    if (text === undefined) continue;
    const selector = `.${classForKey(key)}`;
    for (const part of roots) {
      for (const element of part.querySelectorAll(selector)) element.textContent = text;
    }
  }
  for (const part of roots) {
    for (const element of part.querySelectorAll('[data-label-key]')) {
      const text = lookup(element.getAttribute('data-label-key') ?? '');
      if (text !== undefined) element.setAttribute('aria-label', text);
    }
  }
  refreshShownTexts(roots);
}

const namespace = 'seed-loss-translate';

/**
 * Looks `key` up in the loaded files in the instance's order (the chosen code, its base language, English)
 * and takes the first value that is text. A file is hand-edited data: a number, an object or a list there
 * would reach the screen as "42" or as the loader's own sentence about it, so such a value counts as missing.
 */
export function textLookup(
  instance: Pick<i18n, 'languages' | 'getResource'>,
): (key: string) => string | undefined {
  return (key) => {
    for (const language of instance.languages) {
      const value: unknown = instance.getResource(language, namespace, key);
      if (typeof value === 'string') return value;
    }
    return undefined;
  };
}

let last_loading: Promise<void> | null = null;
type Libraries = typeof import('./i18n_libraries');
let libraries: Promise<Libraries> | null = null;

declare global {
  interface Window {
    /** Set by the built translation libraries' script. */
    vantrel_i18n_libraries?: Libraries;
  }
}

/** The built libraries' classic script at `file` (a module import would be refused from file://), added to the
 *  page after its first frame, so that neither its download nor its evaluation delays it. It sets its global
 *  when it has run, or fires an error when it could not be fetched. */
function pageLibraries(file: string): Promise<Libraries> {
  return new Promise((resolve, reject) => {
    afterFirstFrame(() => {
      const script = document.createElement('script');
      script.src = file;
      script.addEventListener('load', () => {
        const loaded = window.vantrel_i18n_libraries;
        if (loaded) resolve(loaded);
        else reject(new Error(`${script.src} did not set its libraries`));
      });
      script.addEventListener('error', () => reject(new Error(`${script.src} could not be loaded`)));
      document.head.append(script);
    });
  });
}

/** i18next and its loader, taken up once on first use. They are half of the program's code and no start-up
 *  step needs them, so they come in their own file, which runs after start-up. */
function loadLibraries(): Promise<Libraries> {
  const file = import.meta.env.I18N_LIBRARIES_FILE;
  libraries ??= file === undefined ? import('./i18n_libraries') : pageLibraries(file);
  return libraries;
}

/** What one read of a resource file gave: its status and text, or the reason it could not be read. */
type ResourceRead =
  { ok: true; status: number; status_text: string; data: string } | { ok: false; error: unknown };

/** Every read of a resource file, by address: both translation steps ask for the same files, and the second
 *  takes the answer of the first read instead of asking the server again. */
const resource_reads = new Map<string, Promise<ResourceRead>>();

function readResource(url: string): Promise<ResourceRead> {
  let read = resource_reads.get(url);
  if (read === undefined) {
    read = fetch(url).then(
      async (response): Promise<ResourceRead> => ({
        ok: true,
        status: response.status,
        status_text: response.statusText,
        data: await response.text(),
      }),
      (error: unknown): ResourceRead => ({ ok: false, error }),
    );
    resource_reads.set(url, read);
  }
  return read;
}

/** The files a translation step for `lng` reads, as the loader will ask for them: the full code, its base
 *  language, English. */
function resourcePaths(lng: string): string[] {
  const base = lng.split(/[-_]/)[0] ?? lng;
  return [...new Set([lng, base, 'en'])].map((code) => `locales/${code}/seed-loss-translate.json`);
}

/** A network failure that a later read may get past, as the engine words it. */
function isNetworkFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  return ['failed', 'fetch', 'network', 'load'].some((term) => message.includes(term));
}

/**
 * i18next's loader of the resource files: reads with fetch, once each. WebKit answers a file page's read of a
 * sibling file with status 0 and the body, so status 0 with a body counts as read; any other status outside
 * 2xx is a failure. i18next tries a read again later when its failure says so (`true`): a network failure
 * or a server error (5xx); a read that the engine refuses from a file page (Chromium) stays refused, and a
 * missing file or one that is no JSON stays so. Each answer is handed over in a task of its own: both steps
 * would otherwise parse and apply their texts in the one task that received the shared read.
 */
function resourceLoader(from_file: boolean): BackendModule {
  return {
    type: 'backend',
    init: () => undefined,
    read: (language, namespace, callback) => {
      const url = `locales/${language}/${namespace}.json`;
      void readResource(url).then(async (read) => {
        await nextTask();
        if (!read.ok) {
          if (from_file) callback(`${url} cannot be read from this page`, false);
          else callback(`failed loading ${url}`, isNetworkFailure(read.error));
          return;
        }
        const { status, status_text, data } = read;
        if (!((status >= 200 && status < 300) || (status === 0 && data !== ''))) {
          // Status 0 without a body is no answer a retry could change.
          if (status === 0) callback(`${url} gave nothing`, false);
          else callback(`failed loading ${url}: ${status_text || status}`, status >= 500 && status < 600);
          return;
        }
        let value: unknown;
        try {
          value = JSON.parse(data);
        } catch {
          callback(`failed parsing ${url} to json`, false);
          return;
        }
        // i18next spreads what it is given into the language's texts: anything but an object adds no key.
        callback(null, typeof value === 'object' && value !== null ? value : {});
      });
    },
  };
}

/** The performance mark set as each translation step has ended. */
const texts_settled_mark = 'vantrel-texts';

/**
 * Starts one translation step for the `lang` of `address`; its completion step runs later, once English and
 * the chosen language have loaded or failed. Returns false, loading nothing, when `lang` is badly encoded.
 */
function initiateTranslate(address: string = location.href): boolean {
  const reading = languageCode(address);
  if (reading === 'invalid') return false;
  // i18next's key-display mode "cimode" is no plausible code, so it too gives English.
  const lng = reading.code ?? 'en';
  last_loading = loadLibraries().then(
    // Each step sets up its loader in a task of its own, after the one that ran the libraries' script. The
    // files are asked for first, so that they come in while it waits: not at load, where the first request of
    // a page costs the engine a few ms that the first frame would wait for.
    async ({ i18next }) => {
      for (const path of resourcePaths(lng)) void readResource(path);
      await nextTask();
      return new Promise<void>((resolve) => {
        const instance = i18next.createInstance().use(resourceLoader(address.startsWith('file:')));
        void instance.init(
          {
            lng,
            fallbackLng: 'en',
            // 'all' tries the full code, then its base language (ru-RU, then ru), before English.
            load: 'all',
            ns: [namespace],
            defaultNS: namespace,
            // The files are flat, so no key is a path; and the page writes texts as plain text.
            keySeparator: false,
            nsSeparator: false,
            returnNull: false,
            interpolation: { escapeValue: false },
            // The default defers loading to a timer; the requests go out as soon as the loader is there.
            initAsync: false,
            // Production writes nothing to the console.
            debug: false,
          },
          () => {
            applyTranslations(textLookup(instance), document);
            // The page reads in the language whose file gave its texts, for screen readers and language rules.
            document.documentElement.lang = instance.resolvedLanguage ?? 'en';
            resolve();
          },
        );
      });
    },
    // Without the loader the page keeps its built-in English, as when no resource file can be read.
    () => undefined,
  );
  // Marks each step's end, however it ended: a step that changes no text leaves nothing else to see.
  const settled = (): void => void performance.mark(texts_settled_mark);
  void last_loading.then(settled, settled);
  return true;
}

/** Settles once the latest started translation step has run its completion step, or could not fetch i18next;
 *  null before any. */
function lastLoading(): Promise<void> | null {
  return last_loading;
}

/** Forgets every resource file read so far, so that the next step reads them again (a test's fresh page). */
export function forgetResourceReads(): void {
  resource_reads.clear();
}

export const translation_handler = { initiateTranslate, lastLoading };
