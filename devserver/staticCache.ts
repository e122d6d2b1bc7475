import { sep } from 'node:path';

// A file the build named by its content: directly in assets/, a hash before its extension,
// maybe with the extension of a compressed copy.
const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/**
 * The cache rule of a built file, by its path inside the build: long-lived for hashed files,
 * which never change under their name; everything else (index.html first) is asked for again.
 */
export function cacheControlFor(pathInBuild: string): string {
  return hashedAsset.test(pathInBuild.split(sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
