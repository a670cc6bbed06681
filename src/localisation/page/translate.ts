import type { BackendModule, i18n } from 'i18next';
import { afterFirstFrame, nextTask, withTemplateContents } from '../../dom';
import { languageCode } from '../launch_language';
import { type LanguageTables } from './live_texts';
import { classForKey, page_keys } from '../page_keys';

/**
 * The completion step: stores the texts in `tables`, then writes each page key's text, as plain text, into every
 * element of `root` carrying its class, and each text that code wrote (crop names, labels, messages) anew,
 * template contents included.
 */
export function applyTranslations(
  lookup: (key: string) => string | undefined,
  root: Document,
  tables: LanguageTables,
): void {
  tables.take(lookup);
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
  tables.refresh(roots);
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

/** The translation libraries: i18next, taken up on first use. */
export type Libraries = typeof import('../i18n_libraries');

declare global {
  interface Window {
    /** Set by the built translation libraries' script. */
    vantrel_i18n_libraries?: Libraries;
  }
}

/** The built libraries' classic script at `file` (a module import would be refused from file://), added to
 *  `page` after its first frame, so that neither its download nor its evaluation delays it. It sets its global
 *  when it has run, or fires an error when it could not be fetched. */
function pageLibraries(file: string, page: Document): Promise<Libraries> {
  return new Promise((resolve, reject) => {
    afterFirstFrame(() => {
      const script = page.createElement('script');
      script.src = file;
      script.addEventListener('load', () => {
        const loaded = page.defaultView?.vantrel_i18n_libraries;
        if (loaded) resolve(loaded);
        else reject(new Error(`${script.src} did not set its libraries`));
      });
      script.addEventListener('error', () => reject(new Error(`${script.src} could not be loaded`)));
      page.head.append(script);
    });
  });
}

/** i18next and its loader for `page`. They are half of the program's code and no start-up step needs them, so
 *  the build puts them in their own file, which runs after start-up; elsewhere they are a module import. */
export function loadLibraries(page: Document): Promise<Libraries> {
  const file = import.meta.env.I18N_LIBRARIES_FILE;
  return file === undefined ? import('../i18n_libraries') : pageLibraries(file, page);
}

/** The answer to one read of a resource file, as far as the loader looks at it. */
export type ResourceAnswer = Pick<Response, 'status' | 'statusText' | 'text'>;

/** What one read of a resource file gave: its status and text, or the reason it could not be read. */
type ResourceRead =
  { ok: true; status: number; status_text: string; data: string } | { ok: false; error: unknown };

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
 * i18next's loader of the resource files: reads with `readResource`, once each. WebKit answers a file page's
 * read of a sibling file with status 0 and the body, so status 0 with a body counts as read; any other status
 * outside 2xx is a failure. i18next tries a read again later when its failure says so (`true`): a network
 * failure or a server error (5xx); a read that the engine refuses from a file page (Chromium) stays refused,
 * and a missing file or one that is no JSON stays so. Each answer is handed over in a task of its own: both
 * steps would otherwise parse and apply their texts in the one task that received the shared read.
 */
function resourceLoader(
  from_file: boolean,
  readResource: (url: string) => Promise<ResourceRead>,
): BackendModule {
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

/** What a translation is handed: the page and the text tables it writes, the launch address that names the language, the read of a
 *  resource file, the take-up of the translation libraries and the setting of a performance mark. */
export type TranslationDeps = {
  readonly document: Document;
  readonly texts: LanguageTables;
  readonly address: () => string;
  readonly fetch: (url: string) => Promise<ResourceAnswer>;
  readonly libraries: () => Promise<Libraries>;
  readonly mark: (name: string) => void;
};

/** The translation steps of a run. */
export type Translation = {
  /**
   * Starts one translation step for the `lang` of `address` (the launch address unless given); its completion
   * step runs later, once English and the chosen language have loaded or failed. Returns false, loading
   * nothing, when `lang` is badly encoded.
   */
  readonly initiateTranslate: (address?: string) => boolean;
  /** Settles once the latest started translation step has run its completion step, or could not fetch
   *  i18next; null before any. */
  readonly lastLoading: () => Promise<void> | null;
};

/** The translation of a page: its steps share one take-up of the libraries and one read of each file. */
export function makeTranslation(deps: TranslationDeps): Translation {
  let last_loading: Promise<void> | null = null;
  let libraries: Promise<Libraries> | null = null;
  // Both translation steps ask for the same files: the second takes the answer of the first read instead of
  // asking the server again.
  const resource_reads = new Map<string, Promise<ResourceRead>>();

  function readResource(url: string): Promise<ResourceRead> {
    let read = resource_reads.get(url);
    if (read === undefined) {
      read = deps.fetch(url).then(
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

  function initiateTranslate(address: string = deps.address()): boolean {
    const reading = languageCode(address);
    if (reading === 'invalid') return false;
    // i18next's key-display mode "cimode" is no plausible code, so it too gives English.
    const lng = reading.code ?? 'en';
    libraries ??= deps.libraries();
    last_loading = libraries.then(
      // Each step sets up its loader in a task of its own, after the one that ran the libraries' script. The
      // files are asked for first, so that they come in while it waits: not at load, where the first request
      // of a page costs the engine a few ms that the first frame would wait for.
      async ({ i18next }) => {
        for (const path of resourcePaths(lng)) void readResource(path);
        await nextTask();
        return new Promise<void>((resolve) => {
          const loader = resourceLoader(address.startsWith('file:'), readResource);
          const instance = i18next.createInstance().use(loader);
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
              applyTranslations(textLookup(instance), deps.document, deps.texts);
              // The page reads in the language whose file gave its texts, for screen readers and language
              // rules.
              deps.document.documentElement.lang = instance.resolvedLanguage ?? 'en';
              resolve();
            },
          );
        });
      },
      // Without the loader the page keeps its built-in English, as when no resource file can be read.
      () => undefined,
    );
    // Marks each step's end, however it ended: a step that changes no text leaves nothing else to see.
    const settled = (): void => deps.mark(texts_settled_mark);
    void last_loading.then(settled, settled);
    return true;
  }

  return { initiateTranslate, lastLoading: () => last_loading };
}
