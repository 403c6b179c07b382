/*
 * Keeps user accounts in a SQLite table and checks passwords against them. Input first passes the
 * check functions, which throw a 400 when it does not fit; passwords then go through scrypt, and
 * rows leave the class as Account objects without their hash. The constructor creates the table
 * before it sets up the statement cache, so a fresh database works at once. The two functions at
 * the end make random secrets and SHA-256 digests in base64url.
 */
import crypto from 'node:crypto';
import { createId } from '@paralleldrive/cuid2';
import { statementCache, type Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts';

export interface Account {
  uid: string;
  email: string;
  name: string;
  photoUrl: string | null;
  admin: boolean;
  createdAt: string;
}

interface AccountRow {
  uid: string;
  email: string;
  name: string;
  photo_url: string | null;
  admin: number;
  password_hash: string;
  created_at: string;
}

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

export function ensureAccountTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      photo_url TEXT,
      admin INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `);
}

function toAccount(row: AccountRow): Account {
  // Leaving out password_hash here keeps it away from callers. The admin column is an integer, 0
  // or 1, and becomes a boolean.
  return { uid: row.uid, email: row.email, name: row.name, photoUrl: row.photo_url, admin: row.admin === 1, createdAt: row.created_at };
}

export function normalizeEmail(email: unknown): string {
  const e = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (!/^[^\s@]{1,64}@[^\s@]{1,190}$/.test(e)) throw new HttpError(400, 'Enter a valid e-mail address');
  return e;
}

function checkName(name: unknown): string {
  const n = typeof name === 'string' ? name.trim() : '';
  if (n.length === 0 || n.length > 100) throw new HttpError(400, 'Enter a display name of 1 to 100 characters');
  return n;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new HttpError(400, `The password must have ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`);
  }
  return password;
}

/** The account store; holds its own prepared statements. */
export class Accounts {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(db: Db) {
    ensureAccountTables(db);
    this.sql = statementCache(db);
  }

  async create(input: { email: string; name: string; password: string; photoUrl?: string | null }): Promise<Account> {
    const email = normalizeEmail(input.email);
    const name = checkName(input.name);
    const hash = await hashPassword(checkPassword(input.password));
    const uid = createId();
    const createdAt = new Date().toISOString();
    try {
      this.sql('INSERT INTO accounts (uid, email, name, photo_url, admin, password_hash, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
        .run(uid, email, name, input.photoUrl ?? null, hash, createdAt);
    } catch (err) {
      // The UNIQUE column decides, not a lookup beforehand, so of two simultaneous sign-ups with
      // one address the second gets the 409. Other errors pass on unchanged.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, 'An account with this e-mail address already exists');
      throw err;
    }
    return { uid, email, name, photoUrl: input.photoUrl ?? null, admin: false, createdAt };
  }

  /** The account when the password matches; null otherwise (same time either way). */
  async checkPassword(emailInput: unknown, password: unknown): Promise<Account | null> {
    let email: string;
    try {
      email = normalizeEmail(emailInput);
    } catch {
      return null;
    }
    const row = this.sql('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
    // Cut to 200 characters, the longest password an account can be created with, which bounds the
    // work of hashing.
    const pw = typeof password === 'string' ? password.slice(0, MAX_PASSWORD_LENGTH) : '';
    // An address without an account still costs a scrypt run, against the dummy hash, so a quick
    // refusal does not give away that the account is unknown.
    const ok = await verifyPassword(pw, row?.password_hash ?? (await dummyHash()));
    return row && ok ? toAccount(row) : null;
  }

  get(uid: string): Account | null {
    const row = this.sql('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  byEmail(emailInput: string): Account | null {
    const row = this.sql('SELECT * FROM accounts WHERE email = ?').get(normalizeEmail(emailInput)) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /** Looks an account up by uid or by e-mail address. */
  find(uidOrEmail: string): Account | null {
    // Ids from createId hold only letters and digits, so an @ means an address. A malformed one
    // such as "a@" throws a 400 instead of giving null.
    return uidOrEmail.includes('@') ? this.byEmail(uidOrEmail) : this.get(uidOrEmail);
  }

  list(): Account[] {
    return (this.sql('SELECT * FROM accounts ORDER BY created_at, uid').all() as AccountRow[]).map(toAccount);
  }

  /** Sets the `admin` claim; tokens carry it from their next refresh. */
  setAdmin(uid: string, admin: boolean): Account {
    const r = this.sql('UPDATE accounts SET admin = ? WHERE uid = ?').run(admin ? 1 : 0, uid);
    // SQLite counts matched rows even when the value stays the same, so granting admin twice is no
    // 404.
    if (r.changes === 0) throw new HttpError(404, `No account ${uid}`);
    return this.get(uid)!;
  }
}

export function randomSecret(bytes = 32): string {
  // The default 32 bytes give 43 characters: 256 bits at 6 per character, rounded up, without
  // padding.
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}
