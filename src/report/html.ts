const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text made safe to stand in HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

// Typographic quotes go out as named entities: they read the same in a client that takes the letter in
// another character set, and the English letter has always carried its apostrophe that way.
const quotes: Readonly<Record<string, string>> = {
  '\u2018': '&lsquo;',
  '\u2019': '&rsquo;',
  '\u201c': '&ldquo;',
  '\u201d': '&rdquo;',
};

/** A report text (plain, as the resource files hold it) as HTML: escaped, typographic quotes as entities. */
export function textHtml(text: string): string {
  return escapeHtml(text).replace(/[\u2018\u2019\u201c\u201d]/g, (c) => quotes[c] ?? c);
}
