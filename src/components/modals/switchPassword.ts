// The environment switch's password is checked on the device against a salted, slow digest (a
// build setting): the build holds no password, and a leaked build does not give it away cheaply.

/** The digest's form: "pbkdf2-sha256:<iterations>:<salt>:<key>", salt and key in base64url. */
const digestForm = /^pbkdf2-sha256:(\d{6,8}):([A-Za-z0-9_-]{22,}):([A-Za-z0-9_-]{43})$/;

/** Fewer rounds fall to a dictionary too fast; more would keep a phone busy for seconds. */
export const minIterations = 100_000;
export const maxIterations = 10_000_000;
/** What a new digest gets (scripts/switchPasswordDigest.ts). */
export const defaultIterations = 600_000;

export interface SwitchDigest {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly key: Uint8Array<ArrayBuffer>;
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

/** The digest setting read, or undefined when it is empty or not a digest of this form. */
export function parseSwitchDigest(setting: string): SwitchDigest | undefined {
  const match = digestForm.exec(setting.trim());
  if (match === null) return undefined;
  const iterations = Number(match[1]);
  if (iterations < minIterations || iterations > maxIterations) return undefined;
  try {
    const salt = fromBase64Url(match[2] ?? '');
    const key = fromBase64Url(match[3] ?? '');
    return salt.length >= 16 && key.length === 32 ? { iterations, salt, key } : undefined;
  } catch {
    return undefined;
  }
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    256,
  );
  return new Uint8Array(bits);
}

/** A new digest of `password` with a fresh random salt. */
export async function makeSwitchDigest(
  password: string,
  iterations: number = defaultIterations,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await derive(password, salt, iterations);
  return `pbkdf2-sha256:${String(iterations)}:${toBase64Url(salt)}:${toBase64Url(key)}`;
}

/**
 * Whether `typed` is the environment-switch password, given its digest (a build setting). An
 * empty password, or an empty or malformed digest, never unlocks.
 */
export async function isSwitchPassword(typed: string, digestSetting: string): Promise<boolean> {
  const digest = parseSwitchDigest(digestSetting);
  if (typed === '' || digest === undefined) return false;
  const key = await derive(typed, digest.salt, digest.iterations);
  let difference = 0;
  for (let i = 0; i < key.length; i++) difference |= (key[i] ?? 0) ^ (digest.key[i] ?? 0);
  return difference === 0;
}
