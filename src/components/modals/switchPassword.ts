/** The SHA-256 of `text` (UTF-8), in lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether `typed` is the environment-switch password, given the SHA-256 hex of the password (a
 * build setting). An empty password, or none configured, never unlocks.
 */
export async function isSwitchPassword(typed: string, expectedSha256: string): Promise<boolean> {
  const expected = expectedSha256.trim().toLowerCase();
  if (typed === '' || !/^[0-9a-f]{64}$/.test(expected)) return false;
  return (await sha256Hex(typed)) === expected;
}
