/**
 * The e-mail function `POST /authEmail`, shared by the local backend and the Cloud Function:
 * {"type":"verify"} with the account's bearer id token mails it a confirmation link;
 * {"type":"reset","email":…} mails a reset link when an account has that address and answers 200
 * either way, so the answer tells nothing about which addresses have accounts. Any other body is
 * refused; mails to one address are bounded by the backend's own limit.
 */
import { isValidEmail, normalizeEmail } from '../accounts/email_address';

export type AuthEmailRequest = { readonly type: 'verify' } | { readonly type: 'reset'; readonly email: string };

/** A refusal with the HTTP status and code the function answers with. */
export class AuthEmailError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthEmailError';
  }
}

/** The body must be a JSON object of text values with a known `type`. */
export function parseAuthEmailRequest(body: unknown): AuthEmailRequest {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new AuthEmailError(400, 'invalid-argument', 'The body must be a JSON object');
  }
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new AuthEmailError(400, 'invalid-argument', `Field "${key}" must be a string`);
  }
  const fields = body as Record<string, string>;
  if (fields.type === 'verify') return { type: 'verify' };
  if (fields.type === 'reset' && typeof fields.email === 'string') {
    const email = normalizeEmail(fields.email);
    if (!isValidEmail(email)) throw new AuthEmailError(400, 'invalid-email', 'The e-mail address is not valid');
    return { type: 'reset', email };
  }
  throw new AuthEmailError(400, 'invalid-argument', 'Expected {"type":"verify"} or {"type":"reset","email":…}');
}

/** The bearer token of an `Authorization` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** What each backend does for the function: who the caller is, and the two mails. */
export interface AuthEmailBackend {
  /** The uid of a valid id token, or null. */
  uidOfIdToken(token: string): Promise<string | null>;
  sendVerification(uid: string): Promise<void>;
  /** Does nothing when no account has the address. */
  sendReset(email: string): Promise<void>;
}

/** Runs one request; refusals are thrown as AuthEmailError (or the backend's own errors). */
export async function handleAuthEmail(
  body: unknown,
  authorization: string | undefined,
  backend: AuthEmailBackend,
): Promise<void> {
  const request = parseAuthEmailRequest(body);
  if (request.type === 'reset') {
    await backend.sendReset(request.email);
    return;
  }
  const token = bearerToken(authorization);
  const uid = token === null ? null : await backend.uidOfIdToken(token);
  if (uid === null) throw new AuthEmailError(401, 'unauthenticated', 'A valid id token is required');
  await backend.sendVerification(uid);
}

/**
 * The per-address bound on mails: the send times kept within the window, with `now` added, or null
 * when the address has had its share already.
 */
export function nextMailTimes(
  times: readonly number[],
  nowMs: number,
  limit: { readonly maxMails: number; readonly windowMs: number },
): number[] | null {
  const recent = times.filter((t) => typeof t === 'number' && t > nowMs - limit.windowMs && t <= nowMs);
  return recent.length >= limit.maxMails ? null : [...recent, nowMs];
}
