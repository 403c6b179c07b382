import { Helper } from '../../../misc/helper.ts';

export const STORE_PAGE_URL = 'https://play.google.com/store/apps/details?id=com.notes.quillary';

/** This app's page in the app store. */
export function openStorePage(): Promise<void> {
  return Helper.launchURL(STORE_PAGE_URL);
}
