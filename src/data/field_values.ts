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
type LabelTable = Readonly<Record<LabelledMember, FieldLabels>>;

let app_field_values: LabelTable | null = null;

/** Makes `table` the active label table (the unit-system step does this once). */
function activate(table: LabelTable): void {
  app_field_values = table;
}

/** The labels of `member` in the active table; none before activation. */
function labelsOf(member: LabelledMember): FieldLabels | undefined {
  return app_field_values?.[member];
}

/** The label of `labels` for a phone (true) or tablet layout. */
export function labelFor(labels: FieldLabels, phone: boolean): string {
  return phone ? labels.field_value_mobile : labels.field_value_tablet;
}

/** Unit label of the member for a phone (true) or tablet layout; empty before activation. */
function unitFor(member: LabelledMember, phone: boolean): string {
  const labels = labelsOf(member);
  return labels ? labelFor(labels, phone) : '';
}

/** Unit label of the member as the report shows it, whatever the layout; empty before activation. */
function getFieldUnitForEmail(member: LabelledMember): string {
  return labelsOf(member)?.field_value_email ?? '';
}

/** Whether `text` is any phone or tablet label of the active table (typed by hand or written as a hint). */
function isAnyUnitLabel(text: string): boolean {
  const tables = app_field_values ? Object.values(app_field_values) : [];
  return tables.some((l) => l.field_value_mobile === text || l.field_value_tablet === text);
}

/** The unit labels of the unit system in force; the layout that picks between them is the caller's. */
export const field_values_handler = { activate, labelsOf, unitFor, getFieldUnitForEmail, isAnyUnitLabel };
