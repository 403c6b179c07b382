import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, CloudContext } from '../core/context.ts';
import { HttpError } from '../core/errors.ts';
import { Accounts, type Account } from './accounts.ts';
import { TokenService, loadSigningKey, type TokenPair } from './tokens.ts';
import { registerAuthRoutes } from './routes.ts';

export interface AuthService {
  accounts: Accounts;
  tokens: TokenService;
}

const services = new WeakMap<CloudContext, AuthService>();

function serviceOf(ctx: CloudContext): AuthService {
  const s = services.get(ctx);
  if (!s) throw new Error('The auth service is not registered on this server');
  return s;
}

/** Reads "Authorization: Bearer <ID token>". */
export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1]! : null;
}

/** Sets up accounts and tokens, sets `ctx.authenticate` and registers the /auth routes. */
export async function registerAuth(app: FastifyInstance, ctx: CloudContext): Promise<AuthService> {
  const service: AuthService = { accounts: new Accounts(ctx.db), tokens: new TokenService(ctx.db, await loadSigningKey(ctx.secrets)) };
  services.set(ctx, service);
  ctx.authenticate = async (req: FastifyRequest): Promise<Caller> => {
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, 'Sign in first: the request carries no ID token');
    return service.tokens.verify(token);
  };
  ctx.currentRights = (uid, sid) => {
    const account = service.tokens.isSessionOpen(uid, sid) ? service.accounts.get(uid) : null;
    return account ? { admin: account.admin } : null;
  };
  await registerAuthRoutes(app, ctx, service);
  return service;
}

// ---- server-side helpers for the operator tool and for tests ----

export function createAccount(ctx: CloudContext, input: { email: string; name: string; password: string; photoUrl?: string | null }): Promise<Account> {
  return serviceOf(ctx).accounts.create(input);
}

/** Grants or revokes the `admin` claim; ID tokens carry the change from their next refresh. */
export function grantAdmin(ctx: CloudContext, uid: string, admin = true): Account {
  return serviceOf(ctx).accounts.setAdmin(uid, admin);
}

/** Starts a session for the account (as the sign-in page does) and returns its tokens. */
export function signInAs(ctx: CloudContext, uid: string): Promise<TokenPair> {
  const account = serviceOf(ctx).accounts.get(uid);
  if (!account) throw new HttpError(404, `No account ${uid}`);
  return serviceOf(ctx).tokens.startSession(account);
}

/** An ID token for the account, as after a fresh sign-in. */
export async function issueIdToken(ctx: CloudContext, uid: string): Promise<string> {
  return (await signInAs(ctx, uid)).id_token;
}

let testUsers = 0;
/** Makes a new account (an admin when asked) and signs it in; for tests. */
export async function newSignedInUser(
  ctx: CloudContext,
  opts: { admin?: boolean; name?: string; email?: string } = {},
): Promise<{ uid: string; email: string; name: string; idToken: string; refreshToken: string }> {
  testUsers += 1;
  const email = opts.email ?? `user${testUsers}.${Date.now().toString(36)}@example.test`;
  const name = opts.name ?? `Test User ${testUsers}`;
  const account = await createAccount(ctx, { email, name, password: `pw-${Math.random().toString(36).slice(2)}-x` });
  if (opts.admin) grantAdmin(ctx, account.uid, true);
  const tokens = await signInAs(ctx, account.uid);
  return { uid: account.uid, email, name, idToken: tokens.id_token, refreshToken: tokens.refresh_token };
}
