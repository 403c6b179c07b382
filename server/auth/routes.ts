/*
 * Serves the OAuth code flow: the sign-in page and its choices, then the exchange of codes and
 * refresh tokens. An authorize request is checked when the page loads and again when the user
 * signs in, creates an account or chooses one; success ends in finish, which issues a code for the
 * redirect address and PKCE challenge. The app trades that code at /auth/token for a session. A
 * cookie holds device tokens, so that the page can offer remembered accounts without a password.
 * The password throttles are made once per registration and shared by its requests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CloudContext } from '../core/context.ts';
import { HttpError } from '../core/errors.ts';
import { cloudOrigin } from '../core/settings.ts';
import type { AuthService } from './auth.ts';
import { renderSignInPage, type RememberedAccount } from './sign_in_page.ts';
import { PasswordThrottle, type ThrottleLimits } from './throttle.ts';
import { CLIENT_ID, SIGN_IN_MESSAGE_TYPE } from '../../src/platform/cloud/auth_wire.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const pageScript = fs.readFileSync(path.join(here, 'sign_in_page.js'), 'utf8');
const pageStyle = fs.readFileSync(path.join(here, 'sign_in_page.css'), 'utf8');

const DEVICE_COOKIE = 'quillary_accounts';
// A person who mistypes a few times never waits; a guesser soon waits up to 15 minutes a try.
const PASSWORD_GUESSING: ThrottleLimits = { free: 5, firstWaitMs: 1000, maxWaitMs: 15 * 60_000, forgetAfterMs: 60 * 60_000 };
/**
 * Higher than the 5 free tries per account because many people can share one network address.
 */
const ADDRESS_FREE = 20;
const MAX_REMEMBERED = 5;

/** A checked request of the app to sign a user in (OAuth 2.0 code flow with PKCE). */
export interface AuthorizeRequest {
  redirect_uri: string;
  state: string;
  code_challenge: string;
  response_mode: 'query' | 'web_message';
}

function ownOrigin(ctx: CloudContext, req: FastifyRequest): string {
  // With port 0 in the settings the real port is known only once the server listens, so the origin
  // is worked out per request. address() gives a string for a socket path and null when not
  // listening; the configured port is passed then.
  const address = req.server.server.address();
  return cloudOrigin(ctx.settings, typeof address === 'object' && address ? address.port : ctx.settings.port);
}

/** Only the cloud's own origin and the configured app origins may receive sign-in codes. */
function checkAuthorizeRequest(ctx: CloudContext, req: FastifyRequest, input: Record<string, unknown>): AuthorizeRequest {
  const bad = (m: string): never => {
    throw new HttpError(400, m);
  };
  if (input.client_id !== CLIENT_ID) bad('Unknown client_id');
  if (input.response_type !== undefined && input.response_type !== 'code') bad('response_type must be "code"');
  const redirect = typeof input.redirect_uri === 'string' ? input.redirect_uri : bad('redirect_uri is missing');
  let url: URL;
  try {
    url = new URL(redirect);
  } catch {
    // The return is needed: without it the compiler would not see that url is assigned after the
    // try.
    return bad('redirect_uri is not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') bad('redirect_uri must be http or https');
  if (url.hash) bad('redirect_uri must not have a fragment');
  // URL.origin comes in normal form, with a lower-case host and no default port, so entries in
  // appOrigins match only when written that way, without a path or closing slash.
  const allowed = new Set([ownOrigin(ctx, req), ...(ctx.settings.appOrigins ?? [])]);
  if (!allowed.has(url.origin)) bad(`Sign-in may not answer to ${url.origin}`);
  const challenge = typeof input.code_challenge === 'string' ? input.code_challenge : '';
  // A SHA-256 digest has 32 bytes, which is 43 base64url characters without padding.
  if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) bad('code_challenge must be an S256 challenge');
  if (input.code_challenge_method !== 'S256') bad('code_challenge_method must be S256');
  const state = typeof input.state === 'string' ? input.state : '';
  if (state.length < 8 || state.length > 200) bad('state must have 8 to 200 characters');
  const mode = input.response_mode ?? 'query';
  if (mode !== 'query' && mode !== 'web_message') bad('response_mode must be "query" or "web_message"');
  return { redirect_uri: redirect, state, code_challenge: challenge, response_mode: mode as AuthorizeRequest['response_mode'] };
}

/** What the page does once the user has chosen: go back to the app, or post to its opener. */
function answer(request: AuthorizeRequest, params: Record<string, string>): { redirect?: string; postMessage?: { origin: string; data: unknown } } {
  if (request.response_mode === 'web_message') {
    return { postMessage: { origin: new URL(request.redirect_uri).origin, data: { type: SIGN_IN_MESSAGE_TYPE, state: request.state, ...params } } };
  }
  const url = new URL(request.redirect_uri);
  // set replaces a parameter of the same name, so a code or state already in redirect_uri does not
  // stay beside the real one. Other parameters are kept.
  for (const [k, v] of Object.entries({ ...params, state: request.state })) url.searchParams.set(k, v);
  return { redirect: url.toString() };
}

function deviceTokens(req: FastifyRequest): string[] {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    // A cookie value may itself contain "=", so the pieces after the name are joined again.
    const [k, ...rest] = part.trim().split('=');
    if (k === DEVICE_COOKIE) return decodeURIComponent(rest.join('=')).split(',').filter(Boolean).slice(0, MAX_REMEMBERED);
  }
  return [];
}

function setDeviceTokens(req: FastifyRequest, reply: FastifyReply, tokens: string[]): void {
  // Browsers generally refuse Secure cookies from plain http, so the flag is added for https
  // alone. The Max-Age below is 365 days of 86400 seconds.
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${DEVICE_COOKIE}=${encodeURIComponent(tokens.slice(0, MAX_REMEMBERED).join(','))}; Path=/auth; HttpOnly; SameSite=Lax; Max-Age=31536000${secure}`,
  );
}

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, 'The body must be a JSON object');
  return b as Record<string, unknown>;
}

/**
 * With 'self' for scripts and styles, inline code does not run, hence the two asset routes.
 * form-action 'none' blocks ordinary form posts, so the page has to send its choices by script;
 * frame-ancestors 'none' keeps it out of other sites' frames.
 */
const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:; form-action 'none'; frame-ancestors 'none'; base-uri 'none'",
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export async function registerAuthRoutes(app: FastifyInstance, ctx: CloudContext, auth: AuthService): Promise<void> {
  registerSignInPage(app, ctx, auth);
  registerTokenEndpoints(app, ctx, auth);
}

/** The account chooser: the page, its assets, and the choices it sends. */
function registerSignInPage(app: FastifyInstance, ctx: CloudContext, auth: AuthService): void {
  const { accounts, tokens } = auth;
  // Per account against guessing one password; per address against trying one password on many accounts.
  const guessing = {
    account: new PasswordThrottle(PASSWORD_GUESSING),
    address: new PasswordThrottle({ ...PASSWORD_GUESSING, free: ADDRESS_FREE }),
  };

  // Turns the cookie into accounts, in cookie order, and skips tokens that no longer lead to one.
  // The id is the token's part before the first dot; the choose and forget routes look accounts up
  // by it.
  const remembered = (req: FastifyRequest): (RememberedAccount & { token: string })[] => {
    const out: (RememberedAccount & { token: string })[] = [];
    for (const token of deviceTokens(req)) {
      const uid = tokens.rememberedUid(token);
      const account = uid ? accounts.get(uid) : null;
      if (account) out.push({ id: token.split('.')[0]!, email: account.email, name: account.name, token });
    }
    return out;
  };

  const finish = async (req: FastifyRequest, reply: FastifyReply, request: AuthorizeRequest, uid: string, remember: boolean) => {
    if (remember) {
      const email = accounts.get(uid)?.email;
      const others = remembered(req).filter((a) => a.email !== email).map((a) => a.token);
      // The new token goes first, so the limit drops the last ones. With a, b, c, d, e in the
      // cookie and f signing in, the list is f, a, b, c, d, e: the cookie keeps f to d, and e is
      // ended. If a signs in again, its old token gives way to the new one.
      const all = [tokens.rememberDevice(uid), ...others];
      // Tokens that leave the cookie (a replaced one, or beyond the limit) are ended too.
      for (const a of remembered(req)) if (!all.slice(0, MAX_REMEMBERED).includes(a.token)) tokens.forgetDevice(a.token);
      setDeviceTokens(req, reply, all);
    }
    return answer(request, { code: tokens.issueCode(uid, request.redirect_uri, request.code_challenge) });
  };

  app.get('/auth/authorize', async (req, reply) => {
    const request = checkAuthorizeRequest(ctx, req, req.query as Record<string, unknown>);
    reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8');
    // The answer for cancelling is made now, so the page can go back to the app without another
    // call.
    return renderSignInPage({ request, accounts: remembered(req), cancel: answer(request, { error: 'access_denied' }) });
  });
  app.get('/auth/sign_in_page.js', async (_req, reply) => reply.headers(PAGE_HEADERS).type('text/javascript; charset=utf-8').send(pageScript));
  app.get('/auth/sign_in_page.css', async (_req, reply) => reply.headers(PAGE_HEADERS).type('text/css; charset=utf-8').send(pageStyle));

  app.post('/auth/authorize/password', async (req, reply) => {
    const b = body(req);
    // The request comes back from the browser, where it may have been changed, so it goes through
    // the full check again.
    const request = checkAuthorizeRequest(ctx, req, (b.request ?? {}) as Record<string, unknown>);
    // The same form as normalizeEmail gives, so other spellings of one address share one counter.
    const email = String(b.email ?? '').trim().toLowerCase();
    // Both checks come before the password is verified, so a caller who has to wait costs no
    // scrypt run.
    guessing.account.check(email);
    guessing.address.check(req.ip);
    const account = await accounts.checkPassword(b.email, b.password);
    if (!account) {
      guessing.account.failed(email);
      guessing.address.failed(req.ip);
      throw new HttpError(401, 'The e-mail address or the password is wrong');
    }
    // The address counter is left alone; otherwise signing in to one's own account between guesses
    // would reset it.
    guessing.account.succeeded(email);
    return finish(req, reply, request, account.uid, true);
  });

  app.post('/auth/authorize/create', async (req, reply) => {
    const b = body(req);
    const request = checkAuthorizeRequest(ctx, req, (b.request ?? {}) as Record<string, unknown>);
    const account = await accounts.create({ email: String(b.email ?? ''), name: String(b.name ?? ''), password: String(b.password ?? '') });
    return finish(req, reply, request, account.uid, true);
  });

  app.post('/auth/authorize/choose', async (req, reply) => {
    const b = body(req);
    const request = checkAuthorizeRequest(ctx, req, (b.request ?? {}) as Record<string, unknown>);
    // The id is searched among this browser's own device tokens, so knowing the id of another
    // account is not enough.
    const chosen = remembered(req).find((a) => a.id === b.account);
    const uid = chosen ? tokens.rememberedUid(chosen.token) : null;
    if (!uid) throw new HttpError(401, 'This account is no longer remembered on this device; sign in with its password');
    return finish(req, reply, request, uid, false);
  });

  app.post('/auth/authorize/forget', async (req, reply) => {
    const b = body(req);
    const all = remembered(req);
    const gone = all.find((a) => a.id === b.account);
    // An unknown id is no error. The cookie is rewritten either way, which also drops tokens that
    // no longer lead to an account.
    if (gone) tokens.forgetDevice(gone.token);
    setDeviceTokens(req, reply, all.filter((a) => a !== gone).map((a) => a.token));
    return { ok: true };
  });

}

/** The token endpoint, sign-out, the public keys and the caller's identity. */
function registerTokenEndpoints(app: FastifyInstance, ctx: CloudContext, auth: AuthService): void {
  const { accounts, tokens } = auth;

  /** OAuth 2.0 token endpoint: authorization_code (with PKCE) and refresh_token grants. */
  app.post('/auth/token', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const b = body(req);
    if (b.grant_type === 'authorization_code') {
      if (b.client_id !== CLIENT_ID) throw new HttpError(400, 'Unknown client_id', 'INVALID_CLIENT');
      const uid = tokens.redeemCode(b.code, b.code_verifier, b.redirect_uri);
      const account = accounts.get(uid);
      // The account is looked up again because it may have gone between the issue of the code and
      // its exchange.
      if (!account) throw new HttpError(400, 'The account no longer exists', 'INVALID_GRANT');
      return tokens.startSession(account);
    }
    // The callback reads the account anew, so an admin right granted since the last token reaches
    // the next one.
    if (b.grant_type === 'refresh_token') return tokens.refresh(b.refresh_token, (uid) => accounts.get(uid));
    throw new HttpError(400, 'grant_type must be "authorization_code" or "refresh_token"', 'UNSUPPORTED_GRANT_TYPE');
  });

  /** Sign-out: ends the refresh session (RFC 7009: unknown tokens answer 200 as well). */
  app.post('/auth/revoke', async (req) => {
    tokens.revoke(body(req).token);
    return { ok: true };
  });

  app.get('/auth/jwks', async (_req, reply) => {
    // Clients may keep the keys for 300 seconds, so a changed key can go unnoticed for five
    // minutes.
    reply.header('cache-control', 'public, max-age=300');
    return tokens.jwks;
  });

  /** Who the ID token belongs to (handy for clients and tests). */
  app.get('/auth/me', async (req) => {
    const { uid, email, name, admin } = await ctx.authenticate(req);
    return { uid, email, name, admin };
  });
}
