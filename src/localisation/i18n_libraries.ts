// i18next in a file of its own: the translation step fetches it on first use, so the code that start-up runs
// does not carry it.
export { default as i18next } from 'i18next';
