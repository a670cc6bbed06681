// Start-up records the fixed number-format language here; it is deliberately not tied to the `lang` parameter.
let app_language = '';

/** Records `code` as the program's language, exactly as given. */
function setLanguage(code: string): void {
  app_language = code;
}

/** The recorded language code: empty before start-up records one. */
function getLanguage(): string {
  return app_language;
}

export const language_handler = { setLanguage, getLanguage };
