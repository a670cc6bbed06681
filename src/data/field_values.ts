/** The unit labels of one field: for the tablet layout, the phone layout and the report. */
export type FieldLabels = {
  field_value_tablet: string;
  field_value_mobile: string;
  field_value_email: string;
};

function entry(tablet: string, mobile: string): FieldLabels {
  return { field_value_tablet: tablet, field_value_mobile: mobile, field_value_email: mobile };
}

/** Unit labels of every typed input, by the record member it fills; a member that both calculators have takes
 *  the same labels in both. Phone and report texts happen to be equal. */
export const imperial_field_values = {
  crop_price: entry('$/bu', '$/Bu'),
  average_yield: entry('bu/acre', 'Bu/Acre'),
  collection_area_length: entry('inches', 'In'),
  collection_area_width: entry('inches', 'In'),
  loss_sample_weight: entry('gr', 'Gr'),
  count_header_width: entry('ft.', 'Ft.'),
  count_sieve_width: entry('inches', 'In'),
  count_preharvest_loss: entry('seed count', 'seed count'),
  count_header_loss: entry('seed count', 'seed count'),
  count_combine_loss: entry('seed count', 'seed count'),
  field_size: entry('acres', 'Acres'),
  row_spacing: entry('inches', 'In'),
  header_rows: entry('qty', 'Qty'),
} as const satisfies Readonly<Record<string, FieldLabels>>;

/** A record member that has unit labels. */
export type LabelledMember = keyof typeof imperial_field_values;
/** A unit system's labels: one entry for each labelled member. */
export type LabelTable = Readonly<Record<LabelledMember, FieldLabels>>;

/** The label of `labels` for a phone (true) or tablet layout. */
export function labelFor(labels: FieldLabels, phone: boolean): string {
  return phone ? labels.field_value_mobile : labels.field_value_tablet;
}
