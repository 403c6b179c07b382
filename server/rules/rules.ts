import type { Caller } from '../core/context.ts';
import type { DocumentStore } from '../store/store.ts';

/**
 * Why the caller may not send in an upload or a report now, or null when they may.
 * The upload switch is read as the app reads it: every document of `confidential`
 * in the store's order, the last `areUsersAllowedToUpload` standing (absent: allowed).
 */
export function uploadRefusal(store: DocumentStore, caller: Caller): string | null {
  let allowed = true;
  for (const doc of store.query({ collection: 'confidential' })) {
    const v = doc.fields.areUsersAllowedToUpload;
    if (v === undefined) continue;
    allowed = 'booleanValue' in v ? v.booleanValue : false;
  }
  if (!allowed) return 'Uploads are switched off for now';
  const profile = store.get(`users/${caller.uid}`);
  const right = profile?.fields.isUserAllowedToUpload;
  if (right && !('booleanValue' in right && right.booleanValue)) return 'You are not allowed to upload or report';
  return null;
}
