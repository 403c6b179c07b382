/*
 * Issues and checks the credentials of the local cloud: signed ID tokens, refresh sessions,
 * one-time sign-in codes and remembered-device tokens. A sign-in stores a code with its PKCE
 * challenge, redeeming it yields a uid, and a session started for that account gives an ID token
 * plus a refresh token. ID tokens carry the session id, so a request can be refused as soon as its
 * session is revoked, even though the signature is still good. Load the signing key first, then
 * pass it to the service with the database.
 */
import { SignJWT, calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK, jwtVerify, type JWK, type CryptoKey } from 'jose';
import { statementCache, type Db } from '../core/db.ts';
import type { Caller } from '../core/context.ts';
import { HttpError } from '../core/errors.ts';
import { sameText } from '../core/same_text.ts';
import type { Secrets } from '../core/secrets.ts';
import { randomSecret, sha256, type Account } from './accounts.ts';
import type { TokenResponse } from '../../src/platform/cloud/store_wire.ts';

export const ISSUER = 'quillary-local-cloud';
export const AUDIENCE = 'quillary';
export const ID_TOKEN_SECONDS = 3600;
const ALG = 'ES256';
const KEY_SECRET = 'id_token_signing_key.jwk';
/**
 * Two minutes, enough for the app to trade the code right after the window answers.
 */
const CODE_SECONDS = 120;

/** The token endpoint's answer (the wire type shared with the app). */
export type TokenPair = TokenResponse;

interface SigningKey {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  publicJwk: JWK;
  kid: string;
}

/** Loads the signing key of the data folder, making it at first start. */
export async function loadSigningKey(secrets: Secrets): Promise<SigningKey> {
  let text = secrets.read(KEY_SECRET);
  if (text === null) {
    // The key must be extractable, or exportJWK could not turn it into text to store.
    const { privateKey } = await generateKeyPair(ALG, { extractable: true });
    const made = JSON.stringify(await exportJWK(privateKey));
    // Key generation is asynchronous, so it is done before this call. What gets used below is the
    // text getOrCreate returns, not necessarily the key just made.
    text = secrets.getOrCreate(KEY_SECRET, () => made);
  }
  const jwk = JSON.parse(text) as JWK;
  // The member d is the private part of an EC key. It is taken out before the rest goes into
  // publicJwk, which jwks hands out.
  const { d: _d, ...pub } = jwk;
  // The thumbprint is computed from the public key itself, so the same key has the same kid after
  // a restart.
  const kid = await calculateJwkThumbprint(pub);
  const privateKey = (await importJWK(jwk, ALG)) as CryptoKey;
  const publicKey = (await importJWK(pub, ALG)) as CryptoKey;
  return { privateKey, publicKey, publicJwk: { ...pub, kid, alg: ALG, use: 'sig' }, kid };
}

/**
 * ID tokens, refresh sessions, one-time sign-in codes and the accounts remembered
 * by a device's sign-in page. Only hashes of the secrets are stored.
 */
export class TokenService {
  /**
   * Spares the signature check for a token seen before. The session is still looked up on each
   * call, so this map does not decide whether a session is open.
   */
  private readonly verified = new Map<string, { caller: Caller; sid: string; exp: number }>();
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    private readonly db: Db,
    private readonly key: SigningKey,
  ) {
    this.sql = statementCache(db);
    // Runs at each start and leaves existing tables as they are, so a column added here would not
    // appear in an older database. Codes keep their expiry as a number of milliseconds because it
    // is compared with Date.now().
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        secret_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
      CREATE TABLE IF NOT EXISTS auth_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        redirect_uri TEXT NOT NULL,
        code_challenge TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_devices (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        secret_hash TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `);
  }

  get jwks(): { keys: JWK[] } {
    return { keys: [this.key.publicJwk] };
  }

  /**
   * The claims are a snapshot: a changed name or admin right shows up in the next token, not in
   * those already issued. picture and admin are left out when unset, and verify reads a missing
   * admin as false.
   */
  async mintIdToken(account: Account, sid: string): Promise<string> {
    const claims: Record<string, unknown> = { email: account.email, name: account.name, sid };
    if (account.photoUrl) claims.picture = account.photoUrl;
    if (account.admin) claims.admin = true;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALG, kid: this.key.kid, typ: 'JWT' })
      .setSubject(account.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
      .sign(this.key.privateKey);
  }

  /** Starts a refresh session for the account and returns its first tokens. */
  async startSession(account: Account): Promise<TokenPair> {
    // The id finds the row and the secret proves ownership. The client gets both as "id.secret",
    // while the table holds just the hash of the secret, so the token cannot be rebuilt from the
    // database.
    const id = randomSecret(12);
    const secret = randomSecret();
    const t = new Date().toISOString();
    this.sql('INSERT INTO auth_sessions (id, uid, secret_hash, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, account.uid, sha256(secret), t, t);
    return { id_token: await this.mintIdToken(account, id), refresh_token: `${id}.${secret}`, expires_in: ID_TOKEN_SECONDS, token_type: 'Bearer' };
  }

  /**
   * Shared by refresh and revoke. A wrong type, a missing half, an unknown id, a revoked session
   * and a wrong secret all give null, so callers cannot tell them apart.
   */
  private sessionOf(refreshToken: unknown): { id: string; uid: string } | null {
    if (typeof refreshToken !== 'string') return null;
    const [id, secret] = refreshToken.split('.');
    if (!id || !secret) return null;
    const row = this.sql('SELECT uid, secret_hash, revoked_at FROM auth_sessions WHERE id = ?').get(id) as
      | { uid: string; secret_hash: string; revoked_at: string | null }
      | undefined;
    if (!row || row.revoked_at || !sameText(row.secret_hash, sha256(secret))) return null;
    return { id, uid: row.uid };
  }

  /** A new ID token for a live session; it carries the account's present claims. */
  async refresh(refreshToken: unknown, getAccount: (uid: string) => Account | null): Promise<TokenPair> {
    const s = this.sessionOf(refreshToken);
    const account = s ? getAccount(s.uid) : null;
    // Also covers a valid session whose account no longer exists.
    if (!s || !account) throw new HttpError(400, 'The refresh token is invalid or has been revoked', 'INVALID_GRANT');
    this.sql('UPDATE auth_sessions SET last_used_at = ? WHERE id = ?').run(new Date().toISOString(), s.id);
    // The refresh token is handed back unchanged and stays valid until it is revoked.
    return { id_token: await this.mintIdToken(account, s.id), refresh_token: refreshToken as string, expires_in: ID_TOKEN_SECONDS, token_type: 'Bearer' };
  }

  /** Ends the session of a refresh token; its ID tokens stop working too. Unknown tokens are ignored. */
  revoke(refreshToken: unknown): void {
    const s = this.sessionOf(refreshToken);
    if (!s) return;
    this.sql('UPDATE auth_sessions SET revoked_at = ? WHERE id = ?').run(new Date().toISOString(), s.id);
    // Drops the cached tokens of this session. verify would refuse them anyway, since it asks the
    // database about the session.
    for (const [token, v] of this.verified) if (v.sid === s.id) this.verified.delete(token);
  }

  /** Checks signature, issuer, audience, expiry and that the session is still open. */
  async verify(token: string): Promise<Caller> {
    const nowSec = Math.floor(Date.now() / 1000);
    // A cached entry counts while its expiry lies in the future; after that the token goes through
    // jwtVerify, which reports it as expired.
    const cached = this.verified.get(token);
    if (cached && cached.exp > nowSec) {
      // Without this lookup, a revoked session would keep working from the cache for up to an
      // hour.
      if (!this.sessionOpen(cached.sid)) throw new HttpError(401, 'The session has ended; sign in again');
      return cached.caller;
    }
    let payload;
    try {
      // The algorithm is pinned to ES256, so the token's own header cannot choose another one.
      ({ payload } = await jwtVerify(token, this.key.publicKey, { issuer: ISSUER, audience: AUDIENCE, algorithms: [ALG] }));
    } catch (err) {
      const expired = (err as { code?: string }).code === 'ERR_JWT_EXPIRED';
      throw new HttpError(401, expired ? 'The ID token has expired' : 'The ID token is invalid');
    }
    const sid = typeof payload.sid === 'string' ? payload.sid : '';
    // A good signature is not enough: the token must also name a user and a session that is still
    // open.
    if (!payload.sub || !this.sessionOpen(sid)) throw new HttpError(401, 'The session has ended; sign in again');
    const caller: Caller = {
      uid: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : '',
      name: typeof payload.name === 'string' ? payload.name : '',
      admin: payload.admin === true,
      sid,
    };
    // Keeps the map from growing without end. Emptying it costs no more than new signature checks
    // for tokens still in use.
    if (this.verified.size > 10_000) this.verified.clear();
    // A token without an expiry gets the present second, which fails the "later than now" test, so
    // it is verified anew next time.
    this.verified.set(token, { caller, sid, exp: payload.exp ?? nowSec });
    return caller;
  }

  /** Whether the session is open and belongs to the account. */
  isSessionOpen(uid: string, sid: string): boolean {
    // Unlike sessionOpen, this also compares the owner, so one account's session id does not pass
    // for another account.
    const row = this.sql('SELECT uid, revoked_at FROM auth_sessions WHERE id = ?').get(sid) as { uid: string; revoked_at: string | null } | undefined;
    return !!row && row.revoked_at === null && row.uid === uid;
  }

  private sessionOpen(sid: string): boolean {
    const row = this.sql('SELECT revoked_at FROM auth_sessions WHERE id = ?').get(sid) as { revoked_at: string | null } | undefined;
    return !!row && row.revoked_at === null;
  }

  // ---- one-time codes of the sign-in page (PKCE, S256) ----

  issueCode(uid: string, redirectUri: string, codeChallenge: string): string {
    const code = randomSecret();
    // Clears out expired codes whenever a new one is issued, so no separate clean-up job is
    // needed.
    this.sql('DELETE FROM auth_codes WHERE expires_at < ?').run(Date.now());
    // The expiry is now plus 120 × 1000 ms.
    this.sql('INSERT INTO auth_codes (code_hash, uid, redirect_uri, code_challenge, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(code), uid, redirectUri, codeChallenge, Date.now() + CODE_SECONDS * 1000);
    return code;
  }

  /** Redeems a code once; the verifier must match the challenge and the redirect address the one it was issued for. */
  redeemCode(code: unknown, verifier: unknown, redirectUri: unknown): string {
    // One error serves every refusal, so the answer does not reveal which check failed.
    const refused = new HttpError(400, 'The sign-in code is invalid, used or expired', 'INVALID_GRANT');
    if (typeof code !== 'string' || typeof verifier !== 'string') throw refused;
    const hash = sha256(code);
    // Finding and deleting in one statement means two requests with the same code cannot both get
    // the row. The checks come afterwards, so a wrong verifier or redirect address uses the code
    // up too.
    const row = this.sql('DELETE FROM auth_codes WHERE code_hash = ? RETURNING uid, redirect_uri, code_challenge, expires_at').get(hash) as
      | { uid: string; redirect_uri: string; code_challenge: string; expires_at: number }
      | undefined;
    // The expiry is checked here as well, because old rows stay until the next code is issued.
    if (!row || row.expires_at < Date.now() || row.redirect_uri !== redirectUri) throw refused;
    // S256 means the challenge is the base64url SHA-256 of the verifier, so sha256 must keep
    // producing that encoding.
    if (!sameText(sha256(verifier), row.code_challenge)) throw refused;
    return row.uid;
  }

  // ---- accounts remembered by a device's sign-in page ----

  rememberDevice(uid: string): string {
    // Same "id.secret" form as a refresh token, but in a table of its own: it names a remembered
    // account and is not a session.
    const id = randomSecret(12);
    const secret = randomSecret();
    this.sql('INSERT INTO auth_devices (id, uid, secret_hash, created_at) VALUES (?, ?, ?, ?)').run(id, uid, sha256(secret), new Date().toISOString());
    return `${id}.${secret}`;
  }

  /** The uid behind a remembered-account token, or null. */
  rememberedUid(token: string): string | null {
    // A malformed token, an unknown id and a wrong secret all give null.
    const [id, secret] = token.split('.');
    if (!id || !secret) return null;
    const row = this.sql('SELECT uid, secret_hash FROM auth_devices WHERE id = ?').get(id) as { uid: string; secret_hash: string } | undefined;
    return row && sameText(row.secret_hash, sha256(secret)) ? row.uid : null;
  }

  forgetDevice(token: string): void {
    const [id] = token.split('.');
    // The full token is checked before deleting, so knowing the id is not enough to remove a
    // device. Open sessions of the account are not touched.
    if (id && this.rememberedUid(token)) this.sql('DELETE FROM auth_devices WHERE id = ?').run(id);
  }
}
