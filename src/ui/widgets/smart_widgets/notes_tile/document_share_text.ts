import { STORE_PAGE_URL } from '../../../shared/rating/store_page.ts';

export const PROMOTION_LINE = 'Find Latest Notes | Question Papers | Syllabus | Resources for Velmora University at the QUILLARY App';

/** The text a document is shared with; an absent value reads "null". */
export function documentShareText(label: string, value: string | undefined | null, subjectName: string | undefined | null, driveLink: string | undefined | null): string {
  return [label + String(value ?? null), 'Subject Name: ' + String(subjectName ?? null), 'Link:' + String(driveLink ?? null), PROMOTION_LINE, STORE_PAGE_URL].join('\n\n');
}
