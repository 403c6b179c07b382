/**
 * Sign-in against the local cloud's sign-in page (an OAuth 2.0 code flow with PKCE)
 * and the tokens that follow: a one-hour ID token, refreshed with the session's
 * refresh token, and sign-out that ends the session on the server.
 */
import { base64UrlToBytes, bytesToBase64Url } from '../files/base64.ts';
import { CLIENT_ID, SIGN_IN_MESSAGE_TYPE } from './auth_wire.ts';
import { CloudError, cloudJson, type CloudEndpoint, type TokenSource } from './http.ts';
import type { TokenResponse } from './store_wire.ts';

const SESSION_KEY = 'quillary.auth.session';
const REDIRECT_KEY = 'quillary.auth.redirect';
/** Refresh a little before the token runs out. */
const EARLY_SECONDS = 60;
/** How long an answer may trail the sign-in window's close. */
const CLOSED_GRACE_MS = 1500;

/** Where the client keeps its session (the preferences on a phone, localStorage in a browser). */
export interface AuthStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The account chosen on the sign-in page: a one-time code to exchange at the token endpoint. */
export interface AccountChoice {
  readonly code: string;
  readonly codeVerifier: string;
  readonly redirectUri: string;
}

export interface CloudUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface AuthClient extends TokenSource {
  /** Opens the sign-in page; null when the user cancels or closes it. */
  chooseAccount(): Promise<AccountChoice | null>;
  /** Exchanges the choice for tokens; the signed-in user. */
  signInWithCredential(choice: AccountChoice): Promise<CloudUser | null>;
  /** The claims of the ID token (`admin` among them); `forceRefresh` gets a new token first. */
  getIdTokenClaims(forceRefresh: boolean): Promise<Record<string, unknown>>;
  readonly currentUser: CloudUser | null;
  /** Ends the session on the server and forgets it here. */
  signOut(): Promise<void>;
}

interface Session {
  idToken: string;
  refreshToken: string;
  /** Milliseconds since 1970 when the ID token expires. */
  expiresAt: number;
}

export interface AuthClientOptions {
  /** Base URL of the local cloud ("" for the page's own origin). */
  baseUrl: string;
  storage: AuthStorage;
  /** Where the sign-in page answers: defaults to the app page's own address. */
  redirectUri?: string;
  fetch?: typeof fetch;
  /** The window that opens the sign-in page; the global one by default. */
  window?: Window;
  now?: () => number;
}

function randomText(bytes = 32): string {
  return bytesToBase64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}

async function challengeOf(verifier: string): Promise<string> {
  return bytesToBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

/** The claims of a JWT, read without checking it (the server checks every token it receives). */
export function decodeClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) throw new Error('Not a JWT');
  return JSON.parse(new TextDecoder().decode(base64UrlToBytes(part))) as Record<string, unknown>;
}

function userOf(idToken: string): CloudUser {
  const c = decodeClaims(idToken);
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { uid: String(c.sub ?? ''), displayName: text(c.name), email: text(c.email), photoURL: text(c.picture) };
}

export class CloudAuthClient implements AuthClient {
  private session: Session | null = null;
  private refreshing: Promise<Session | null> | null = null;
  private readonly endpoint: CloudEndpoint;
  private readonly now: () => number;

  constructor(private readonly options: AuthClientOptions) {
    // Token calls carry no ID token themselves.
    this.endpoint = { baseUrl: options.baseUrl, tokens: { getIdToken: async () => null }, fetch: options.fetch };
    this.now = options.now ?? Date.now;
  }

  private get win(): Window {
    return this.options.window ?? window;
  }

  private get cloudOrigin(): string {
    return new URL(this.options.baseUrl || '/', this.win.location.href).origin;
  }

  private get redirectUri(): string {
    if (this.options.redirectUri) return this.options.redirectUri;
    const here = new URL(this.win.location.href);
    return `${here.origin}${here.pathname}`;
  }

  /** Restores a session kept from an earlier run. Call once at start-up. */
  async restore(): Promise<void> {
    const text = await this.options.storage.get(SESSION_KEY);
    if (!text) return;
    try {
      const s = JSON.parse(text) as Session;
      if (typeof s.idToken === 'string' && typeof s.refreshToken === 'string') this.session = s;
    } catch {
      await this.options.storage.remove(SESSION_KEY);
    }
  }

  get currentUser(): CloudUser | null {
    return this.session ? userOf(this.session.idToken) : null;
  }

  private async authorizeUrl(mode: 'web_message' | 'query'): Promise<{ url: string; state: string; verifier: string; redirectUri: string }> {
    const verifier = randomText();
    const state = randomText(16);
    const redirectUri = this.redirectUri;
    const params = new URLSearchParams({
      client_id: CLIENT_ID,
      response_type: 'code',
      redirect_uri: redirectUri,
      state,
      code_challenge: await challengeOf(verifier),
      code_challenge_method: 'S256',
      response_mode: mode,
    });
    return { url: `${this.options.baseUrl}/auth/authorize?${params}`, state, verifier, redirectUri };
  }

  /** Opens the sign-in page in a popup; its answer comes back by postMessage from the cloud's origin. */
  async chooseAccount(): Promise<AccountChoice | null> {
    const { url, state, verifier, redirectUri } = await this.authorizeUrl('web_message');
    const win = this.win;
    const popup = win.open(url, 'quillary-sign-in', 'popup,width=420,height=640');
    if (!popup) throw new Error('The sign-in window could not be opened; allow pop-ups for this site');
    const origin = this.cloudOrigin;
    return new Promise<AccountChoice | null>((resolve) => {
      const finish = (choice: AccountChoice | null) => {
        win.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve(choice);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; state?: unknown; code?: unknown; error?: unknown } | null;
        // Only the sign-in page of our cloud, answering this very request, counts.
        if (event.origin !== origin || event.source !== popup || !data || data.type !== SIGN_IN_MESSAGE_TYPE || data.state !== state) return;
        finish(typeof data.code === 'string' && !data.error ? { code: data.code, codeVerifier: verifier, redirectUri } : null);
      };
      win.addEventListener('message', onMessage);
      // A window closed without an answer is a cancelled choice. The page posts its answer
      // and closes at once, and the close can be seen here before the message arrives: give
      // an answer on its way a moment before calling it cancelled.
      let closedAt: number | null = null;
      const watch = setInterval(() => {
        if (!popup.closed) return;
        closedAt ??= Date.now();
        if (Date.now() - closedAt >= CLOSED_GRACE_MS) finish(null);
      }, 300);
    });
  }

  /** Sign-in by leaving the page (for shells without pop-ups): the page comes back with ?code=…&state=…. */
  async startRedirectSignIn(): Promise<void> {
    const { url, state, verifier, redirectUri } = await this.authorizeUrl('query');
    await this.options.storage.set(REDIRECT_KEY, JSON.stringify({ state, verifier, redirectUri }));
    this.win.location.assign(url);
  }

  /** After a redirect sign-in: the choice carried by the address, null when cancelled, undefined when the address carries none. */
  async completeRedirectSignIn(href: string = this.win.location.href): Promise<AccountChoice | null | undefined> {
    const url = new URL(href);
    const state = url.searchParams.get('state');
    if (!state || (!url.searchParams.has('code') && !url.searchParams.has('error'))) return undefined;
    const text = await this.options.storage.get(REDIRECT_KEY);
    await this.options.storage.remove(REDIRECT_KEY);
    const pending = text ? (JSON.parse(text) as { state: string; verifier: string; redirectUri: string }) : null;
    if (!pending || pending.state !== state) return undefined;
    const code = url.searchParams.get('code');
    return code ? { code, codeVerifier: pending.verifier, redirectUri: pending.redirectUri } : null;
  }

  async signInWithCredential(choice: AccountChoice): Promise<CloudUser | null> {
    const t = await cloudJson<TokenResponse>(this.endpoint, '/auth/token', {
      method: 'POST',
      anonymous: true,
      body: { grant_type: 'authorization_code', client_id: CLIENT_ID, code: choice.code, code_verifier: choice.codeVerifier, redirect_uri: choice.redirectUri },
    });
    await this.keep(t);
    return this.currentUser;
  }

  private async keep(t: TokenResponse): Promise<Session> {
    const s: Session = { idToken: t.id_token, refreshToken: t.refresh_token, expiresAt: this.now() + t.expires_in * 1000 };
    this.session = s;
    await this.options.storage.set(SESSION_KEY, JSON.stringify(s));
    return s;
  }

  private refresh(): Promise<Session | null> {
    this.refreshing ??= (async () => {
      const s = this.session;
      if (!s) return null;
      try {
        const t = await cloudJson<TokenResponse>(this.endpoint, '/auth/token', {
          method: 'POST',
          anonymous: true,
          body: { grant_type: 'refresh_token', refresh_token: s.refreshToken },
        });
        return await this.keep(t);
      } catch (err) {
        // A revoked session is over; a network failure is not.
        if (err instanceof CloudError && err.code === 'INVALID_GRANT') {
          await this.forget();
          return null;
        }
        throw err;
      }
    })().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  async getIdToken(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    if (s.expiresAt - EARLY_SECONDS * 1000 > this.now()) return s.idToken;
    return (await this.refresh())?.idToken ?? null;
  }

  async getIdTokenClaims(forceRefresh: boolean): Promise<Record<string, unknown>> {
    const token = forceRefresh ? (await this.refresh())?.idToken : await this.getIdToken();
    if (!token) throw new CloudError(401, 'UNAUTHENTICATED', 'Nobody is signed in');
    return decodeClaims(token);
  }

  async signOut(): Promise<void> {
    const s = this.session;
    if (s) await cloudJson(this.endpoint, '/auth/revoke', { method: 'POST', anonymous: true, body: { token: s.refreshToken } });
    await this.forget();
  }

  private async forget(): Promise<void> {
    this.session = null;
    await this.options.storage.remove(SESSION_KEY);
  }
}
