import { Helper } from '../../misc/helper.ts';

/** Where students write to: fixed in the build. */
export const SUPPORT_ADDRESS: string = String(import.meta.env?.VITE_SUPPORT_ADDRESS || 'quillary.support@velmora.edu');

export const FEEDBACK_SUBJECT = 'Quillary Feedback';
export const FEEDBACK_BODY = '[if you are facing errors please attach Screen Shots or Screen Recordings]';

/** The mail composer's address for a message to the support address alone. */
export function feedbackMailto(body: string, subject: string, address = SUPPORT_ADDRESS): string {
  const query = new URLSearchParams({ subject, body }).toString().replace(/\+/g, '%20');
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?${query}`;
}

/** The feedback e-mail. */
export class EmailService {
  /** Opens the phone's mail composer with the feedback message. */
  static async emailFunc(body: string, subject: string): Promise<void> {
    await Helper.launchURL(feedbackMailto(body, subject));
  }
}
