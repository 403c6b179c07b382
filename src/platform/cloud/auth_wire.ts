/** What the app's sign-in client and the cloud's sign-in endpoints agree on. */

/** The one OAuth client there is: the app. */
export const CLIENT_ID = 'quillary';

/** The `type` of the message the sign-in page posts back to the app's window. */
export const SIGN_IN_MESSAGE_TYPE = 'quillary-sign-in';
