/** Test-only id tokens: "uid:<uid>" stands for a verified token of that user. Never mounted by the real backend. */
export async function testTokenVerifier(token: string): Promise<{ uid: string } | null> {
  const match = /^uid:([A-Za-z0-9_-]{1,128})$/.exec(token);
  return match ? { uid: match[1] } : null;
}

/** Test accounts have a verified phone number, but for those whose id starts with "nophone". */
export function testHasVerifiedPhone(uid: string): boolean {
  return !uid.startsWith('nophone');
}
