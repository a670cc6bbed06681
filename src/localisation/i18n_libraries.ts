// i18next and its resource loader in a file of their own: the translation step fetches it on first use, so
// the code that start-up runs does not carry them.
export { default as i18next } from 'i18next';
export { default as HttpBackend } from 'i18next-http-backend';
