/**
 * Imported first by the entry, so that this runs before the rest of the start-up code is
 * evaluated: the first screens' code and the text fonts are fetched meanwhile.
 */
import { prefetchStartUpRoutes } from './start_up_routes.ts';

prefetchStartUpRoutes();
// The font faces come with the scripts rather than with the page, whose launch screen has no
// text; until the weights the first screens write in arrive, text is drawn in the fallback face.
void import('../AppTheme/fonts.css').then(
  () => Promise.all([400, 500, 600].map((weight) => document.fonts?.load(`${weight} 16px Montserrat`))),
  () => {},
);
