import type { SharedTextKey } from './shared_texts';
import { shared_text_keys } from './shared_texts';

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
const class_exceptions: Readonly<Partial<Record<string, string>>> = {
  calc_section_header_outer: 'calc-section-header',
  preharvest_loss_results: 'preharvest-loss-result',
  header_loss_results: 'header-loss-result',
  combine_loss_results: 'combine-loss-result',
  total_loss_results: 'total-loss-result',
  info_separator_loss_description_2: 'info-separator-loss-description_2',
};

/** The style class that marks the page elements of `key`: underscores become hyphens, but for six keys. */
export function classForKey(key: string): string {
  return (
    (Object.hasOwn(class_exceptions, key) ? class_exceptions[key] : undefined) ?? key.replaceAll('_', '-')
  );
}
