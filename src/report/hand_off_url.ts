// A surrogate without its other half: such a text has no UTF-8 form, and encoding it throws.
const lone_surrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `text` percent-encoded as a URI component, each lone surrogate (a damaged stored text) sent as U+FFFD. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(lone_surrogate, '\uFFFD'));
}

/** The host's hand-off address; both values percent-encoded as URI components (a space is "%20"). */
export function handOffUrl(subject: string, report: string): string {
  return `vantrel://sendEmail?emailSubject=${encodeComponent(subject)}&emailBody=${encodeComponent(report)}`;
}

/** The longest address Chromium navigates to; a longer one replaces the screen with about:blank#blocked. */
export const longest_handoff_url = 2_097_152;

/**
 * The length of `url`, an address built by `handOffUrl`, as the browser sends it. Of the characters that
 * URI-component encoding leaves as they are, Chromium writes the apostrophe as "%27" when it reads the
 * address for navigation (two characters more each), and its limit applies to that form; WebKit sends the
 * address as built.
 */
export function sentLength(url: string): number {
  let apostrophes = 0;
  for (let at = url.indexOf("'"); at >= 0; at = url.indexOf("'", at + 1)) apostrophes += 1;
  return url.length + 2 * apostrophes;
}

/** Whether the host can be handed `url`: no longer than the engines' limit as the browser sends it. */
export function fitsHandOff(url: string): boolean {
  return sentLength(url) <= longest_handoff_url;
}
