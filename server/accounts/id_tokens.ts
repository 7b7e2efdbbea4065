import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, openSync, readFileSync, writeSync, closeSync, fsyncSync } from 'node:fs';
import path from 'node:path';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = 'mevora-local-backend';
const AUDIENCE = 'mevora';
const SECRET_FILE = 'id_token_secret';

export interface IdTokenClaims {
  readonly iss: string;
  readonly aud: string;
  readonly sub: string;
  readonly user_id: string;
  readonly iat: number;
  /** `iat` to the millisecond, for revocations made within the same second. */
  readonly iat_ms: number;
  readonly exp: number;
  readonly email: string | null;
  readonly email_verified: boolean;
  readonly phone_number: string | null;
  readonly name: string | null;
  readonly picture: string | null;
  readonly firebase: { readonly sign_in_provider: string };
  /** The session (refresh token) the token was issued for; signing that session out ends it. */
  readonly sid?: string;
}

export interface TokenSubject {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly provider: string;
  readonly sessionId?: string;
}

/** Whether a genuine, unexpired token was revoked since it was issued (sign-out, password reset). */
export type RevocationCheck = (claims: IdTokenClaims) => boolean;

/**
 * The key that signs id tokens: made once with crypto.randomBytes and kept in the data folder,
 * readable by the owner only.
 */
export function loadSigningSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(32).toString('hex'));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text))
    throw new Error(`${file} is damaged: delete it to sign everyone out and start over`);
  return Buffer.from(text, 'hex');
}

function encodeSegment(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function decodeSegment(segment: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return null;
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * Signed id tokens (JWT, HS256) valid one hour, unless `revoked` says they were revoked since.
 */
export class IdTokens {
  constructor(
    private readonly secret: Buffer,
    private readonly nowMs: () => number = Date.now,
    private readonly revoked: RevocationCheck = () => false,
  ) {}

  issue(subject: TokenSubject): string {
    const nowMs = this.nowMs();
    const iat = Math.floor(nowMs / 1000);
    const claims: IdTokenClaims = {
      iss: ISSUER,
      aud: AUDIENCE,
      sub: subject.uid,
      user_id: subject.uid,
      iat,
      iat_ms: nowMs,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
      email: subject.email,
      email_verified: subject.emailVerified,
      phone_number: subject.phoneNumber,
      name: subject.displayName,
      picture: subject.photoURL,
      firebase: { sign_in_provider: subject.provider },
      ...(subject.sessionId ? { sid: subject.sessionId } : {}),
    };
    const unsigned = `${encodeSegment({ alg: 'HS256', typ: 'JWT' })}.${encodeSegment(claims)}`;
    return `${unsigned}.${this.sign(unsigned)}`;
  }

  /** The claims of a genuine, unexpired token; null for anything else. */
  verify(token: string): IdTokenClaims | null {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const header = decodeSegment(parts[0]) as { alg?: unknown } | null;
    if (!header || header.alg !== 'HS256') return null;
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`), 'utf8');
    const given = Buffer.from(parts[2], 'utf8');
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    const claims = decodeSegment(parts[1]) as Partial<IdTokenClaims> | null;
    if (!claims || claims.iss !== ISSUER || claims.aud !== AUDIENCE) return null;
    if (typeof claims.sub !== 'string' || claims.sub === '') return null;
    if (typeof claims.exp !== 'number' || typeof claims.iat !== 'number') return null;
    const now = this.nowMs() / 1000;
    if (now >= claims.exp || claims.iat > now + 60) return null;
    if (this.revoked(claims as IdTokenClaims)) return null;
    return claims as IdTokenClaims;
  }

  private sign(unsigned: string): string {
    return createHmac('sha256', this.secret).update(unsigned).digest('base64url');
  }
}

/** What other modules (the document service) use to know who sent a token, and until when. */
export type IdTokenVerifier = (
  token: string,
) => Promise<{ uid: string; expiresAtMs?: number; sessionId?: string } | null>;

export function createIdTokenVerifier(tokens: IdTokens): IdTokenVerifier {
  return async (token: string) => {
    const claims = tokens.verify(token);
    if (!claims) return null;
    return { uid: claims.sub, expiresAtMs: claims.exp * 1000, ...(claims.sid ? { sessionId: claims.sid } : {}) };
  };
}
