/** Keys of the texts that code writes (message boxes, messages put on the page, words of display names, the
 *  parts of the loss bar) or that page elements name in `data-text-key`; each follows the chosen language. */
export const message_text_keys = [
  'message_report_too_long',
  'message_invalid_number',
  'message_name_rule',
  'message_storage_unsupported',
  'message_storage_unreadable',
  'message_storage_unavailable',
  'no_results_message',
  'display_name_count',
  'display_name_weight',
  'message_number_above_zero',
  'message_save_failed',
  'message_delete_failed',
  'message_delete_changed',
  'message_newer_version',
  'label_seed_count_results',
  'label_seed_weight_results',
  'loss_sources_title',
  'loss_source_preharvest',
  'loss_source_header',
  'loss_source_combine',
  'loss_sources_alt',
  'loss_sources_none',
  'message_email_changed',
] as const;

/**
 * The union of the listed keys, which `as const` keeps as literal types; without it this would be
 * plain `string`. The record below is typed by it, so a key without an English text, or a text
 * without a key, does not compile. The order of the two may differ, since texts are looked up by
 * key. A new key also needs an entry in each language's resource file: the locale tests expect the
 * English entry to equal the built-in text exactly and each translation to differ from it.
 */
export type MessageTextKey = (typeof message_text_keys)[number];

/** The built-in English texts. */
export const message_text_defaults: Readonly<Record<MessageTextKey, string>> = {
  message_report_too_long: 'This report is too long to send by e-mail. Shorter typed values will fit.',
  message_number_above_zero: 'Please enter a number greater than 0',
  message_save_failed:
    'This calculation could not be stored on this device, so it was not saved. Please try again.',
  message_delete_failed:
    'The deletion could not be stored on this device, so the saved calculation was kept. Please try again.',
  message_delete_changed:
    'This saved calculation was changed or deleted in another window in the meantime, so it was not deleted. The list now shows what is stored.',
  message_newer_version:
    'Your saved calculations were stored by a newer version of the app. They are shown, but can only be changed in that version: update the app to save or delete calculations.',
  message_email_changed:
    'This saved calculation was changed or deleted in another window in the meantime, so it was not sent. The list now shows what is stored.',
  message_invalid_number: 'Please enter a valid number',
  message_name_rule:
    'A name may hold up to 25 letters, digits and spaces (at most 4 accent marks on each), and the signs - _ . , ( ); other characters are left out.',
  message_storage_unsupported:
    'Local storage is not supported or is disabled on this device. Saved calculations cannot be kept.',
  message_storage_unreadable:
    'Your saved calculations could not be read. They have been kept aside on this device and a new, empty list was started.',
  message_storage_unavailable:
    'This calculation cannot be stored on this device: its local storage is not available.',
  no_results_message: 'No Saved Calculations found.',
  display_name_count: 'Count',
  display_name_weight: 'Weight',
  label_seed_count_results: 'Seed count results',
  label_seed_weight_results: 'Seed weight results',
  loss_sources_title: 'Where the Loss Comes From',
  loss_source_preharvest: 'Pre-harvest',
  loss_source_header: 'Header',
  loss_source_combine: 'Combine',
  loss_sources_alt: 'Share of the loss per acre:',
  loss_sources_none: 'No loss to split among its sources.',
};
