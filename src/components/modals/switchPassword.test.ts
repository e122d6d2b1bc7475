/*
 * Checks that the environment-switch password opens only with a matching, well-formed digest. One
 * digest is made before the tests, and the refusal cases each alter the typed text or that digest
 * in one way. The build's configured digest is checked against the secret read from .env at load,
 * so without that file no test here runs.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../config.ts';
import { isSwitchPassword, makeSwitchDigest, minIterations } from './switchPassword.ts';

// The password that shipped before the digest was salted: retired, it must open nothing.
const retiredPassword = 'peacock42';
/**
 * Bare hex without the pbkdf2-sha256 prefix, so parsing refuses it before any key is derived.
 */
const retiredSha256 = '67c8b5c8266292c49a1d7aaf88f2c08af256fe744455d4b7e0af48069ac9720b';

/** The development secret the e2e types (.env). */
const developmentSecret =
  /^E2E_STAGING_PASSWORD=(.*)$/m
    .exec(readFileSync(new URL('../../../.env', import.meta.url), 'utf8'))?.[1]
    ?.trim() ?? '';

/**
 * Still unset when the it.each table is built, which is why its settings are functions.
 */
let digest: string;
beforeAll(async () => {
  // The lowest count that parsing accepts, which keeps the many derivations short.
  digest = await makeSwitchDigest('test-pass', minIterations);
});

describe('the environment-switch password check', () => {
  it('unlocks on the password of the digest, and the build holds the development digest', async () => {
    expect(await isSwitchPassword('test-pass', digest)).toBe(true);
    // A missing .env entry gives an empty text; this fails on that cause before the password check
    // does.
    expect(developmentSecret).not.toBe('');
    expect(await isSwitchPassword(developmentSecret, config.stagingPasswordDigest)).toBe(true);
  });

  it('salts every digest', async () => {
    const again = await makeSwitchDigest('test-pass', minIterations);
    expect(again).not.toBe(digest);
    expect(await isSwitchPassword('test-pass', again)).toBe(true);
  });

  it.each<[string, string, () => string]>([
    [
      'the retired password, against the build',
      retiredPassword,
      () => config.stagingPasswordDigest,
    ],
    ['the retired password, against its old unsalted digest', retiredPassword, () => retiredSha256],
    ['another case of the password', 'Test-pass', () => digest],
    ['nothing typed', '', () => digest],
    ['no digest', 'test-pass', () => ''],
    ['the digest typed as the password', digest, () => digest],
    ['the password as the setting', 'test-pass', () => 'test-pass'],
    ['an unknown kind', 'test-pass', () => digest.replace('pbkdf2-sha256', 'pbkdf2-sha1')],
    [
      'too few rounds',
      'test-pass',
      () => digest.replace(`:${String(minIterations)}:`, `:${String(minIterations - 1)}:`),
    ],
    ['a cut salt', 'test-pass', () => digest.replace(/:([\w-]{22}):/, ':AAAA:')],
    ['a cut key', 'test-pass', () => digest.slice(0, -2)],
    // The key's first letter: the last one's low bits are padding, which decoding leaves out.
    [
      'a changed key',
      'test-pass',
      () => {
        // The key starts after the last colon. Swapping its first letter keeps the length at 43,
        // so the digest still parses and the key comparison itself must refuse it.
        const at = digest.lastIndexOf(':') + 1;
        return digest.slice(0, at) + (digest[at] === 'A' ? 'B' : 'A') + digest.slice(at + 1);
      },
    ],
    [
      'a salt that is no base64',
      'test-pass',
      () => digest.replace(/:([\w-]{22}):/, `:${'!'.repeat(22)}:`),
    ],
  ])('never unlocks on %s', async (_case, typed, setting) => {
    expect(await isSwitchPassword(typed, setting())).toBe(false);
  });
});
