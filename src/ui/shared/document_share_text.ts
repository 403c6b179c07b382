import { STORE_PAGE_URL } from './rating/store_page.ts';

const SHARE_PROMOTION_LINE = 'Find Latest Notes | Question Papers | Syllabus | Resources for Velmora University at the QUILLARY App';

/**
 * The text every place hands to the share sheet for a document: its label and value, the
 * subject, the drive link, the promotion line and the store link, blank lines between. An
 * absent value is written "null", as the shared texts always have.
 */
export function documentShareText(
  label: string,
  value: string | number | undefined | null,
  subjectName: string | undefined | null,
  driveLink: string | undefined | null,
): string {
  const shown = (v: string | number | undefined | null) => (v === undefined || v === null ? 'null' : String(v));
  return [label + shown(value), 'Subject Name: ' + shown(subjectName), 'Link:' + shown(driveLink), SHARE_PROMOTION_LINE, STORE_PAGE_URL].join('\n\n');
}
