import { createHash, randomBytes } from 'node:crypto';

import type { Resource, ResourceStore, Sql } from './db';

export const SIGN_IN_CODE_TTL_MS = 15 * 60 * 1000;
export const PASSWORD_CODE_TTL_MS = 60 * 60 * 1000;

export type CodePurpose = 'sign-in' | 'password';

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A random secret that survives URLs and path segments unchanged. */
export function randomSecret(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The user record carrying its token, for answers that hand the token over (sign-in, a new user). */
export function withToken(user: Resource, token: string): Resource {
  return { ...user, attributes: { ...user.attributes, token } };
}

interface CodeRow {
  email: string;
  expires_at: number;
  used_at: number | null;
}

/**
 * Users' sign-in data: e-mail addresses and password hashes, guest tokens (stored as digests,
 * so a copied database does not sign anyone in) and one-time codes.
 */
export class Accounts {
  constructor(
    private readonly sql: Sql,
    private readonly store: ResourceStore,
    private readonly now: () => number,
  ) {}

  userByToken(token: string): Resource | null {
    if (token === '' || token.length > 200) return null;
    const row = this.sql.get<{ user_id: string }>('SELECT user_id FROM user_tokens WHERE token_hash = ?', digest(token));
    return row === undefined ? null : this.store.find('users', row.user_id);
  }

  userByEmail(email: string): Resource | null {
    const row = this.sql.get<{ user_id: string }>('SELECT user_id FROM credentials WHERE email = ?', normaliseEmail(email));
    return row === undefined ? null : this.store.find('users', row.user_id);
  }

  passwordHashOf(userId: string): string | null {
    return this.sql.get<{ password_hash: string | null }>('SELECT password_hash FROM credentials WHERE user_id = ?', userId)?.password_hash ?? null;
  }

  /** A new guest token for the user; every earlier token stays valid (other devices). */
  issueToken(userId: string): string {
    const token = randomSecret(24);
    this.sql.run('INSERT INTO user_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)', digest(token), userId, this.now());
    return token;
  }

  /**
   * Creates a user resource with its credentials and a first token. `email` must not be taken
   * (callers check first, inside the same transaction).
   */
  createUser(input: { attributes: Record<string, unknown>; private?: Record<string, unknown>; email?: string | null; passwordHash?: string | null; storeId?: string | null }): { user: Resource; token: string } {
    const email = input.email ? normaliseEmail(input.email) : null;
    const id = this.store.nextId('users');
    const attributes = { ...input.attributes, email };
    const user = this.store.insert({
      type: 'users',
      id,
      attributes,
      private: input.private ?? {},
      owner: id,
      relationships: input.storeId ? { store: { type: 'stores', id: input.storeId } } : {},
    });
    this.sql.run('INSERT INTO credentials (user_id, email, password_hash) VALUES (?, ?, ?)', id, email, input.passwordHash ?? null);
    return { user, token: this.issueToken(id) };
  }

  /** An anonymous user for a guest who orders without signing in. */
  createGuestUser(): { user: Resource; token: string } {
    return this.createUser({ attributes: { name: 'Guest', 'first-name': null, guest: true, mailing: false } });
  }

  setPassword(userId: string, passwordHash: string): void {
    this.sql.run('UPDATE credentials SET password_hash = ? WHERE user_id = ?', passwordHash, userId);
  }

  /** Records a one-time code for an address; only its digest is kept. */
  createCode(purpose: CodePurpose, email: string, ttlMs: number): string {
    const code = randomSecret(24);
    this.sql.run(
      'INSERT INTO one_time_codes (code_hash, purpose, email, expires_at) VALUES (?, ?, ?, ?)',
      digest(code),
      purpose,
      normaliseEmail(email),
      this.now() + ttlMs,
    );
    return code;
  }

  /** The address of a code that is unused and not expired, without using it up. */
  peekCode(purpose: CodePurpose, code: string): string | null {
    if (code === '' || code.length > 200) return null;
    const row = this.sql.get<CodeRow>('SELECT email, expires_at, used_at FROM one_time_codes WHERE code_hash = ? AND purpose = ?', digest(code), purpose);
    if (row === undefined || row.used_at !== null || row.expires_at <= this.now()) return null;
    return row.email;
  }

  /** Uses a code up; false when it was already used or has expired meanwhile. */
  consumeCode(purpose: CodePurpose, code: string): boolean {
    return (
      this.sql.run(
        'UPDATE one_time_codes SET used_at = ? WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
        this.now(),
        digest(code),
        purpose,
        this.now(),
      ).changes === 1
    );
  }
}
