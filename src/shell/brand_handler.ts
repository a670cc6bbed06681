import { brandTheme } from '../data/brands';
import { byId } from '../dom';

let brand_id: string | null = null;

/** Applies a brand: page skin and the information picture, and records it for the reports' colours; an unknown
 *  brand only is recorded. */
function setBrand(id: string): void {
  const theme = brandTheme(id);
  if (theme) {
    document.body.classList.add(theme.page_class);
    const picture = document.createElement('img');
    picture.src = theme.information_picture;
    picture.alt = '';
    // It stands on the Information tab: fetched when that is first shown, not while the dashboard starts.
    picture.loading = 'lazy';
    picture.width = 1200;
    picture.height = 500;
    byId('info-photo').append(picture);
  }
  brand_id = id;
}

/** The brand identifier given at start-up, unchanged. */
function getBrandId(): string | null {
  return brand_id;
}

export const brand_handler = { setBrand, getBrandId };
