import { imperial_field_values, labelFor } from '../data/field_values';
import type { FieldLabels, LabelledMember, LabelTable } from '../data/field_values';
import { all, withTemplateContents } from '../dom';
import type { LiveTextKey } from '../localisation/page/live_texts';

/** What the unit labels use: the page the unit system marks, and how a page text is shown by its key. */
export type UnitLabelsDeps = {
  document: Document;
  showText: (element: Element, key: LiveTextKey) => void;
};

/** The unit system in force and its labels; the layout that picks between a phone and a tablet label is the
 *  caller's. */
export type UnitLabels = {
  setSystem: (requested: string) => void;
  loadUnitSystemInterface: () => void;
  labelsOf: (member: LabelledMember) => FieldLabels | undefined;
  unitFor: (member: LabelledMember, phone: boolean) => string;
  getFieldUnitForEmail: (member: LabelledMember) => string;
  isAnyUnitLabel: (text: string) => boolean;
};

/** Makes the unit labels of `deps.document`: none until the launch's unit system is set. */
export function makeUnitLabels({ document, showText }: UnitLabelsDeps): UnitLabels {
  /** The label table of the unit system in force, whose e-mail labels the reports take. */
  let table: LabelTable | null = null;

  /** The unit system's page step: its page class and result labels. Nothing before a system is set. */
  function loadUnitSystemInterface(): void {
    if (table !== imperial_field_values) return;
    document.body.classList.add('ui-imperial-unit-system');
    // Marked with their keys, the labels follow every later completion step as well.
    const labels: Array<[string, LiveTextKey]> = [
      ['.result-label-weight', 'bushel_loss'],
      ['.result-label-percent', 'average_loss'],
      ['.result-label-money', 'loss_per_acre'],
      ['.result-label-field', 'total_loss_field'],
    ];
    for (const root of withTemplateContents(document)) {
      for (const [selector, key] of labels) for (const label of all(selector, root)) showText(label, key);
    }
  }

  /** Puts the imperial system in force whatever `requested` names (only imperial exists), then runs its step. */
  function setSystem(_requested: string): void {
    table = imperial_field_values;
    loadUnitSystemInterface();
  }

  /** The labels of `member` in the system in force; none before one is set. */
  function labelsOf(member: LabelledMember): FieldLabels | undefined {
    return table?.[member];
  }

  /** Unit label of the member for a phone (true) or tablet layout; empty before a system is set. */
  function unitFor(member: LabelledMember, phone: boolean): string {
    const labels = labelsOf(member);
    return labels ? labelFor(labels, phone) : '';
  }

  /** Unit label of the member as the report shows it, whatever the layout; empty before a system is set. */
  function getFieldUnitForEmail(member: LabelledMember): string {
    return labelsOf(member)?.field_value_email ?? '';
  }

  /** Whether `text` is any phone or tablet label of the system in force (typed by hand or written as a
   *  hint). */
  function isAnyUnitLabel(text: string): boolean {
    const labels = table ? Object.values(table) : [];
    return labels.some((l) => l.field_value_mobile === text || l.field_value_tablet === text);
  }

  return { setSystem, loadUnitSystemInterface, labelsOf, unitFor, getFieldUnitForEmail, isAnyUnitLabel };
}
