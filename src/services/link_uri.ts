/**
 * A small, strict URI reader for incoming links (RFC 3986 shape), the same on every engine: the
 * device's JavaScript engine has no complete `URL`, and links come from outside the app, so every
 * part is checked and decoded here.
 */
export interface LinkUri {
  /** Lower case; empty when the text has none. */
  readonly scheme: string;
  /** Lower case, without user info or port; empty when none. */
  readonly host: string;
  /** Decoded path segments (`/t/abc` gives `t`, `abc`). */
  readonly pathSegments: readonly string[];
  /** Decoded query values; the first occurrence of a key wins. */
  readonly query: ReadonlyMap<string, string>;
}

/** Links longer than this are refused whole: no venue or table link comes near it. */
export const MAX_LINK_LENGTH = 2048;

const URI_SHAPE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Spaces, controls and the characters RFC 3986 never allows unescaped.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\s\u0000-\u001f\u007f"<>\\^`{|}]/;

function decode(part: string, plusIsSpace: boolean): string | null {
  try {
    return decodeURIComponent(plusIsSpace ? part.replace(/\+/g, ' ') : part);
  } catch {
    return null;
  }
}

function hostOf(authority: string): string {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketEnd = withoutUser.startsWith('[') ? withoutUser.indexOf(']') : -1;
  const hostPart = bracketEnd >= 0 ? withoutUser.slice(0, bracketEnd + 1) : withoutUser.replace(/:\d*$/, '');
  return hostPart.toLowerCase();
}

/** The parts of a URI, or null when the text is not one (bad characters, a bad escape, a bad scheme). */
export function parseLinkUri(text: string): LinkUri | null {
  if (text.length === 0 || text.length > MAX_LINK_LENGTH || FORBIDDEN.test(text)) return null;
  const match = URI_SHAPE.exec(text);
  if (!match) return null;
  const [, scheme = '', authority, path = '', queryText] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) return null;

  const rawSegments = path === '' ? [] : (path.startsWith('/') ? path.slice(1) : path).split('/');
  const pathSegments: string[] = [];
  for (const raw of rawSegments) {
    const segment = decode(raw, false);
    if (segment === null) return null;
    pathSegments.push(segment);
  }

  const query = new Map<string, string>();
  if (queryText !== undefined && queryText !== '') {
    for (const pair of queryText.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const key = decode(at < 0 ? pair : pair.slice(0, at), true);
      const value = decode(at < 0 ? '' : pair.slice(at + 1), true);
      if (key === null || value === null) return null;
      if (!query.has(key)) query.set(key, value);
    }
  }
  return {
    scheme: scheme.toLowerCase(),
    host: authority === undefined ? '' : hostOf(authority),
    pathSegments,
    query,
  };
}
