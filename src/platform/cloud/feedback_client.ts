/** The feedback overlay's submit: a message and a screenshot, with the project id and secret from remote configuration. */
import { bytesToBase64 } from '../files/base64.ts';
import { cloudFetch, type CloudEndpoint } from './http.ts';
import type { FeedbackSubmission } from './intake_wire.ts';

export interface Feedback {
  message: string;
  /** PNG or JPEG bytes of the screen. */
  screenshot?: Uint8Array | Blob | null;
  buildVersion?: string;
  buildNumber?: string;
  userId?: string;
  email?: string;
}

export interface FeedbackClient {
  submit(feedback: Feedback): Promise<void>;
}

/**
 * A Blob is first read whole into memory, because the encoder is handed a byte array; a Uint8Array
 * goes through unchanged.
 */
async function base64(bytes: Uint8Array | Blob): Promise<string> {
  return bytesToBase64(bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes);
}

export class HttpFeedbackClient implements FeedbackClient {
  constructor(
    private readonly endpoint: CloudEndpoint,
    private readonly projectId: string,
    private readonly secret: string,
  ) {}

  async submit(feedback: Feedback): Promise<void> {
    const body: FeedbackSubmission = { message: feedback.message };
    // Null or undefined leaves the key out of the body, while an empty byte array is still truthy
    // and gets encoded.
    if (feedback.screenshot) body.screenshot = await base64(feedback.screenshot);
    for (const key of ['buildVersion', 'buildNumber', 'userId', 'email'] as const) {
      // Only undefined is skipped, so an empty string is sent.
      if (feedback[key] !== undefined) body[key] = feedback[key];
    }
    // Works while signed out: `anonymous` keeps cloudFetch from asking for an ID token. A failed
    // call rejects with CloudError.
    await cloudFetch(this.endpoint, '/feedback/v1/feedback', {
      method: 'POST',
      anonymous: true,
      body,
      headers: { project: this.projectId, secret: this.secret },
    });
  }
}
