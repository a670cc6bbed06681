import { brandTheme } from '../data/brands';
import { byId } from '../dom';

/** Applies a brand: page skin and the information picture; an unknown brand changes nothing. */
function setBrand(id: string): void {
  const theme = brandTheme(id);
  if (theme) {
    document.body.classList.add(theme.page_class);
    const picture = document.createElement('img');
    // It stands on the Information tab: fetched when that is first shown, not while the dashboard starts.
    // Lazy before it has an address, since an image given an address starts to load at once.
    picture.loading = 'lazy';
    picture.alt = '';
    picture.width = 1200;
    picture.height = 500;
    picture.src = theme.information_picture;
    byId('info-photo').append(picture);
  }
}

export const brand_handler = { setBrand };
