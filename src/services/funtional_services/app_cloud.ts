import { CloudAuthClient, type AuthStorage } from '../../platform/cloud/auth_client.ts';
import type { CloudEndpoint } from '../../platform/cloud/http.ts';
import { HttpCloudStore, type CloudStore } from '../../platform/cloud/store_client.ts';
import { preferenceStore } from '../../platform/preferences/capacitor_preferences.ts';

/** Where the local cloud answers: the app's own origin unless the build names another. */
export const CLOUD_BASE_URL: string = String(import.meta.env?.VITE_CLOUD_URL ?? '').replace(/\/+$/, '');

/** Texts kept in the preference store, for the cloud clients' own state. */
export const preferencesStorage: AuthStorage = {
  get: async (key) => (await preferenceStore()).getString(key),
  set: async (key, value) => (await preferenceStore()).setString(key, value),
  remove: async (key) => (await preferenceStore()).remove(key),
};

let auth: CloudAuthClient | undefined;
let restored: Promise<void> = Promise.resolve();
let store: CloudStore | undefined;

/**
 * The app's one sign-in client: every cloud call carries its ID token. The session kept by
 * an earlier run is restored when it is first made.
 */
export function appAuthClient(): CloudAuthClient {
  if (!auth) {
    const client = new CloudAuthClient({ baseUrl: CLOUD_BASE_URL, storage: preferencesStorage });
    auth = client;
    restored = client.restore().catch(() => {});
  }
  return auth;
}

/** Completes once the kept session (if any) is back. */
export async function appAuthRestored(): Promise<CloudAuthClient> {
  const client = appAuthClient();
  await restored;
  return client;
}

export function appEndpoint(): CloudEndpoint {
  return { baseUrl: CLOUD_BASE_URL, tokens: { getIdToken: async () => (await appAuthRestored()).getIdToken() } };
}

/** The document store, reached with the signed-in user's ID token. */
export function appCloudStore(): CloudStore {
  store ??= new HttpCloudStore(appEndpoint());
  return store;
}
