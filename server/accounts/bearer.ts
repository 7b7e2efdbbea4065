import type { IncomingMessage } from 'node:http';

import { bearerToken } from '../http/request_info';
import { authFailure } from './auth_errors';
import type { IdTokenClaims, IdTokens } from './id_tokens';

/** The uid of the caller's `Authorization: Bearer <id token>`, or a 401. */
export function requireUid(req: IncomingMessage, tokens: IdTokens): string {
  return requireClaims(req, tokens).sub;
}

/** The verified claims of the caller's bearer token, or a 401. */
export function requireClaims(req: IncomingMessage, tokens: IdTokens): IdTokenClaims {
  const token = bearerToken(req);
  const claims = token ? tokens.verify(token) : null;
  if (!claims) throw authFailure('unauthenticated');
  return claims;
}
