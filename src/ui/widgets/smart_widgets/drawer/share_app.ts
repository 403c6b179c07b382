import { shareText } from '../../../../platform/share/share_text.ts';
import { STORE_PAGE_URL } from '../../../shared/rating/store_page.ts';

/** The app's promotional text, ending with a line break, a blank and the store listing. */
export const PROMOTIONAL_TEXT =
  [
    'Quillary is probably the an App to find all lastest Academic Material for Velmora University including',
    ' 1. Notes (PDF , e-books etc.)',
    ' 2. Syllabus',
    ' 3. Previous Question Papers',
    ' 4. Resources (helpful links for learning online)',
    '. Check it out on Google Play!',
    ' ',
  ].join('\n') + STORE_PAGE_URL;

/** Hands the promotional text to the share sheet. */
export async function shareApp(): Promise<void> {
  await shareText(PROMOTIONAL_TEXT);
}
