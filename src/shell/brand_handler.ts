import { brandTheme } from '../data/brands';
import { byId } from '../dom';

/** Applies a brand's page skin; an unknown brand changes nothing. */
function setBrand(id: string): void {
  const theme = brandTheme(id);
  if (theme) document.body.classList.add(theme.page_class);
}

/**
 * Puts a brand's picture into the information text; an unknown brand has none. Kept apart from the skin
 * because the picture stands on the hidden Information tab: the program adds it after the first frame, whose
 * script should do no more than the dashboard's look needs.
 */
function showBrandPicture(id: string): void {
  const theme = brandTheme(id);
  if (!theme) return;
  const picture = document.createElement('img');
  // Fetched when that tab is first shown, not while the dashboard starts. Lazy before it has an address,
  // since an image given an address starts to load at once.
  picture.loading = 'lazy';
  picture.alt = '';
  picture.width = 1200;
  picture.height = 500;
  picture.src = theme.information_picture;
  byId('info-photo').append(picture);
}

export const brand_handler = { setBrand, showBrandPicture };
