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
