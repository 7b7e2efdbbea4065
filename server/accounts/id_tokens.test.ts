/*
 * Checks id tokens against a clock the tests move by hand, and the signing key against real files
 * in temporary folders. The token tests share one signer and one `now`, so each sets the time
 * before issuing.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createIdTokenVerifier, IdTokens, loadSigningSecret, type TokenSubject } from './id_tokens';

/**
 * Has no `sessionId`, so the issued tokens have no `sid` and the verifier's answer below has no
 * session field.
 */
const subject: TokenSubject = {
  uid: 'uid-1',
  email: 'lea@example.com',
  emailVerified: false,
  phoneNumber: null,
  displayName: null,
  photoURL: null,
  provider: 'password',
};

function segment(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('id tokens', () => {
  let now = Date.UTC(2026, 0, 1);
  const clock = () => now;
  const tokens = new IdTokens(Buffer.alloc(32, 7), clock);

  test('a token is valid for one hour and then refused', async () => {
    now = Date.UTC(2026, 0, 1);
    const token = tokens.issue(subject);
    expect(tokens.verify(token)).toMatchObject({ sub: 'uid-1', email: 'lea@example.com' });
    // The exact sum holds because `now` starts on a whole second; `iat` is rounded down to
    // seconds, so a fractional start would expire slightly earlier.
    expect(await createIdTokenVerifier(tokens)(token)).toEqual({ uid: 'uid-1', expiresAtMs: now + 3600_000 });
    // At 3599 seconds the token still passes; one second later `now` equals `exp`, which already
    // counts as expired.
    now += 3599_000;
    expect(tokens.verify(token)).not.toBeNull();
    now += 1_000;
    expect(tokens.verify(token)).toBeNull();
    expect(await createIdTokenVerifier(tokens)(token)).toBeNull();
  });

  test('forged, re-signed or unsigned tokens are refused', () => {
    now = Date.UTC(2026, 0, 1);
    const [header, payload, signature] = tokens.issue(subject).split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const otherKey = new IdTokens(Buffer.alloc(32, 8), clock).issue(subject);
    // The changed subject and the other key fail on the signature, the two `none` headers on the
    // algorithm, and the last two on not having three parts.
    const forgeries = [
      `${header}.${segment({ ...claims, sub: 'admin' })}.${signature}`,
      `${segment({ alg: 'none', typ: 'JWT' })}.${payload}.`,
      `${segment({ alg: 'none', typ: 'JWT' })}.${payload}.${signature}`,
      otherKey,
      `${header}.${payload}`,
      '',
    ];
    for (const forged of forgeries) expect(tokens.verify(forged)).toBeNull();
  });

  test('a token dated in the future is refused', () => {
    // Issued 3600 seconds ahead, far beyond the 60 seconds of clock difference `verify` tolerates.
    // Signature and expiry are fine, so `iat` alone causes the refusal.
    now = Date.UTC(2026, 0, 1) + 3600_000;
    const fromTheFuture = tokens.issue(subject);
    now = Date.UTC(2026, 0, 1);
    expect(tokens.verify(fromTheFuture)).toBeNull();
  });
});

describe('signing secret', () => {
  test('is made once, kept readable by the owner only, and read back at the next start', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'mevora-secret-'));
    try {
      const first = loadSigningSecret(dir);
      expect(first).toHaveLength(32);
      // The mask drops the file-type bits that `mode` also contains.
      expect(statSync(path.join(dir, 'id_token_secret')).mode & 0o777).toBe(0o600);
      // The second call finds the file, so its exclusive create fails with `EEXIST` and the stored
      // key is read instead.
      expect(loadSigningSecret(dir).equals(first)).toBe(true);
      const otherDir = mkdtempSync(path.join(os.tmpdir(), 'mevora-secret-'));
      expect(loadSigningSecret(otherDir).equals(first)).toBe(false);
      rmSync(otherDir, { recursive: true, force: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
