import { seed_types } from '../../data/seed_types';
import type { SeedType } from '../../data/seed_types';
import { all, setShown } from '../../dom';
import { calculators } from '../calculators';
import type { Calculator } from '../calculators';
import { input_fields } from '../fields';
import type { CropFacts, PageTexts } from './deps';
import { elementIn } from './elements';
import type { FormElements } from './elements';
import type { HeaderWidth } from './header_width';

/** The forms made ready for a crop. */
export type CropForms = {
  /** Prepares the forms for the crop `seed_type` as the crop table describes it: header texts and picture;
   *  for each calculator the crop does not offer, its tab's notice for the crop in place of its form; the
   *  fields that count only where the header width is worked out from rows and spacing, and the header width
   *  list. Gives the calculator to open first when the crop does not offer the first one, else null; the
   *  caller clears the forms. */
  initSeedType: (seed_type: SeedType | null) => Calculator | null;
};

export type CropFormsDeps = {
  document: Document;
  elements: Pick<FormElements, 'input'>;
  header_width: Pick<HeaderWidth, 'fill'>;
  crops: Pick<CropFacts, 'getSeedData' | 'offersCalculator' | 'headerFromRows'>;
  texts: Pick<PageTexts, 'showText' | 'showUnkeyedText'>;
};

/** The crop preparation of `document`'s forms. */
export function makeCropForms({ document, elements, header_width, crops, texts }: CropFormsDeps): CropForms {
  const byId = (id: string): HTMLElement => elementIn(document, id, HTMLElement);

  /** The tab of `calculator` as the crop `seed_type` has it: its form where the crop offers it, else the
   *  notice `<crop>-notice` in that tab, which says why that crop has no such form. */
  function showOffered(calculator: Calculator, seed_type: SeedType | null): boolean {
    const offered = crops.offersCalculator(seed_type, calculator);
    const section = byId(`tab-${calculator}-calculator`);
    for (const crop of seed_types) {
      const notice = section.querySelector<HTMLElement>(`#${crop}-notice`);
      if (notice) setShown(notice, !offered && crop === seed_type);
    }
    setShown(byId(`${calculator}-calculator-inner`), offered);
    for (const heading of all('.calc-section-heading-row', section)) setShown(heading, offered);
    return offered;
  }

  function initSeedType(seed_type: SeedType | null): Calculator | null {
    for (const id of ['seed-type-and-calculator-info', 'breadcrumb-seed-type']) {
      if (seed_type === null) texts.showUnkeyedText(byId(id), 'Seed type');
      else texts.showText(byId(id), `seed_type_${seed_type}`);
    }
    const picture = crops.getSeedData(seed_type, 'header_img_src');
    elementIn(document, 'logo', HTMLImageElement).src = picture === 0 ? '' : picture;

    const offered = calculators.map((calculator) => showOffered(calculator, seed_type));

    const from_rows = crops.headerFromRows(seed_type);
    for (const calculator of calculators) {
      for (const entry of input_fields[calculator]) {
        const row = entry.header_from_rows
          ? elements.input(entry.field_id).closest<HTMLElement>('.field-row')
          : null;
        if (row) setShown(row, from_rows);
      }
    }
    header_width.fill(from_rows);
    if (offered[0]) return null;
    return calculators.find((_calculator, index) => offered[index]) ?? null;
  }

  return { initSeedType };
}
