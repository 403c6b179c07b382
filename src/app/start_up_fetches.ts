/**
 * Imported first by the entry, so that this runs before the rest of the start-up code is
 * evaluated: the first screen's code and the text fonts are fetched meanwhile.
 */
import { appFiles } from '../platform/files/app_files.ts';
import { prefetchFirstScreen } from './start_up_routes.ts';

prefetchFirstScreen();
// The weights the first screens write in (their faces are named by the page). Asked for with
// the scripts rather than by the page, whose launch screen has no text; until they arrive,
// text is drawn in the fallback face.
for (const weight of [400, 500, 600]) document.fonts?.load(`${weight} 16px Montserrat`).catch(() => {});
// Opening the file store's database takes a while on a phone, most of all on a warm start: the
// lookup start-up waits for begins now, while the rest of the code is evaluated, and start-up's
// own step takes its answer (a failed lookup is tried again there).
appFiles.directoryPath('documents').catch(() => {});
