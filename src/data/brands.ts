export type BrandId = 'vorlan' | 'quendrick';

export type BrandTheme = {
  page_class: string;
  link_color: string;
  heading_color: string;
  information_picture: string;
};

/** The two dealer brands; Quendrick's report headings use a darker blue than its links. */
export const brand_table: Readonly<Record<BrandId, BrandTheme>> = {
  vorlan: {
    page_class: 'skin-vorlan',
    link_color: '#cc0033',
    heading_color: '#cc0033',
    information_picture: 'images/content/field-performance_vorlan.jpg',
  },
  quendrick: {
    page_class: 'skin-quendrick',
    link_color: '#0c46dB',
    heading_color: '#0c46b8',
    information_picture: 'images/content/field-performance_quendrick.jpg',
  },
};

/** The theme of a brand identifier, compared exactly; none for any other text. */
export function brandTheme(brand_id: string): BrandTheme | undefined {
  return brand_id === 'vorlan' || brand_id === 'quendrick' ? brand_table[brand_id] : undefined;
}
