import { brandTheme } from '../data/brands';
import { byId } from '../dom';

/** Applies a brand: page skin and the information picture; an unknown brand changes nothing. */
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
}

export const brand_handler = { setBrand };
