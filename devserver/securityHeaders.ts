import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/**
 * The headers of the built app's files: the content security policy its page carries, with
 * what only a header can say (no framing of the app), no type sniffing and no referrer.
 */
export function staticSecurityHeaders(staticDir: string): Record<string, string> {
  const page = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const policy = policyMeta.exec(page)?.[1]?.replaceAll('&quot;', '"');
  return {
    'content-security-policy': [policy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
