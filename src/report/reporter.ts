import { calculators, type Calculator } from '../calculator/calculators';
import { input_fields } from '../calculator/fields';
import type { CalculationRecord } from '../calculator/record';
import type { LabelledMember } from '../data/field_values';
import { type ReportTexts } from '../localisation/report_texts';
import {
  buildTemplate,
  renderReport,
  sameBrand,
  sameTexts,
  type ComposedReport,
  type ReportBrand,
  type ReportWording,
} from './render';
import type { Lettering } from './templates';

/** What the reporter reads: the report texts in force (a table each completed translation rewrites), the
 *  e-mail unit label of a record member under the active unit system, and the page whose language it takes. */
export type ReporterDeps = {
  readonly texts: Readonly<ReportTexts>;
  readonly emailUnit: (member: LabelledMember) => string;
  readonly document: Document;
};

/** Makes reports as the screen does: the pure renderer over templates it keeps, and the wording in force. */
export type Reporter = {
  readonly render: (
    record: CalculationRecord,
    wording: ReportWording,
    brand: ReportBrand | null,
  ) => ComposedReport;
  readonly wording: () => ReportWording;
};

type KeptTemplates = {
  texts: ReportTexts;
  brand: ReportBrand | null;
  lettering: Lettering;
  built: Partial<Record<Calculator, string>>;
};

/** The reporter of a run: renders with the templates last built and copies the wording in force at each call. */
export function makeReporter(deps: ReporterDeps): Reporter {
  // Building a template is string work over a whole HTML document, so the last ones built are kept with the
  // texts and brand they were built for; a report in other texts or colours builds its own.
  let kept: KeptTemplates | null = null;

  function templateFor(
    calculator: Calculator,
    texts: Readonly<ReportTexts>,
    brand: ReportBrand | null,
    lettering: Lettering,
  ): string {
    if (
      !kept ||
      !sameTexts(kept.texts, texts) ||
      !sameBrand(kept.brand, brand) ||
      kept.lettering !== lettering
    ) {
      kept = {
        texts: { ...texts },
        brand: brand && { link_color: brand.link_color, heading_color: brand.heading_color },
        lettering,
        built: {},
      };
    }
    const template = kept.built[calculator] ?? buildTemplate(calculator, texts, brand, lettering);
    kept.built[calculator] = template;
    return template;
  }

  return {
    render: (record, wording, brand) => renderReport(record, wording, brand, templateFor),
    // The report texts, the e-mail unit labels of the active unit system and the page's language, copied at the
    // call.
    wording: () => ({
      texts: { ...deps.texts },
      email_units: Object.fromEntries(
        calculators.flatMap((calculator) =>
          input_fields[calculator].map((entry) => [entry.member, deps.emailUnit(entry.member)]),
        ),
      ),
      language: deps.document.documentElement.lang,
    }),
  };
}
