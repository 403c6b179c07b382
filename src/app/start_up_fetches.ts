/**
 * Imported first by the entry, so that this runs before the rest of the start-up code is
 * evaluated: the first screen's code and the text fonts are fetched meanwhile.
 */
import { prefetchFirstScreen } from './start_up_routes.ts';

prefetchFirstScreen();
// The weights the first screens write in (their faces are named by the page). Asked for with
// the scripts rather than by the page, whose launch screen has no text; until they arrive,
// text is drawn in the fallback face.
for (const weight of [400, 500, 600]) document.fonts?.load(`${weight} 16px Montserrat`).catch(() => {});
