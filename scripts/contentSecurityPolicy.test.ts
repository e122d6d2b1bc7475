/*
 * Builds the content security policy for two kinds of build, an installed app and the dev server,
 * and checks which sources each directive allows. The policy text is first split into a table by
 * directives, so each check reads one directive. The last test runs withPolicy on a small page and
 * reads the policy back out of the HTML.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, hashSource, withPolicy } from './contentSecurityPolicy.ts';

const hosts = {
  VITE_PROD_HOST: 'api.pavo.example',
  VITE_STAGING_HOST: 'api-staging.pavo.example',
  VITE_INTERNAL_HOST: 'api-internal.pavo.example',
  VITE_PICTURE_HOSTS: 'pictures.pavo.example',
};
const installed = {
  ...hosts,
  VITE_WEB_HOST: 'pavo.example',
  VITE_CONTENT_HOST: 'media.pavo.example',
};
/**
 * The override stands for a local backend, expected over both http and ws, and the 'origin' web
 * host is expected as 'self' in frame-src.
 */
const devServer = {
  ...hosts,
  VITE_BACKEND_OVERRIDE: 'http://127.0.0.1:8080',
  VITE_WEB_HOST: 'origin',
};

/** The policy as a table of directive to sources. */
function directives(policy: string): Record<string, string[]> {
  // "script-src 'self'; object-src 'none'" becomes two entries, each with its list of sources.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('the content security policy', () => {
  it('lets an installed app reach only its own hosts, with no inline or evaluated script', () => {
    const policy = directives(
      contentSecurityPolicy(installed, { inlineScripts: [], inlineStyles: [], dev: false }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).not.toContain("'unsafe-inline'");
    // An exact list: each of the three API hosts is allowed over https and again over wss, the
    // picture host over https only.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.pavo.example',
      'https://api-staging.pavo.example',
      'https://api-internal.pavo.example',
      'wss://api.pavo.example',
      'wss://api-staging.pavo.example',
      'wss://api-internal.pavo.example',
      'https://pictures.pavo.example',
    ]);
    expect(policy['frame-src']).toEqual([
      'https://api.pavo.example',
      'https://api-staging.pavo.example',
      'https://api-internal.pavo.example',
      'https://pavo.example',
    ]);
    expect(policy['media-src']).toContain('https://media.pavo.example');
    expect(policy['object-src']).toEqual(["'none'"]);
    // Joins the sources of all directives, so a local address or evaluated script is caught
    // wherever it appears.
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/127\.0\.0\.1|unsafe-eval/);
  });

  it('lets the dev server reach the local game server and put its style modules in', () => {
    const policy = directives(
      contentSecurityPolicy(devServer, { inlineScripts: ['x()'], inlineStyles: [], dev: true }),
    );
    expect(policy['script-src']).toEqual(["'self'", hashSource('x()')]);
    // Exact on purpose: browsers ignore 'unsafe-inline' when a hash stands beside it, which would
    // block the injected styles.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8080', 'ws://127.0.0.1:8080']),
    );
    expect(policy['frame-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8080', "'self'"]),
    );
  });

  it('goes into the page ahead of everything it governs, with the hashes of its inline parts', () => {
    const page =
      '<html><head><meta charset="UTF-8" /><style>p{}</style></head>' +
      '<body><script>go()</script><script type="module" src="/a.js"></script></body></html>';
    const html = withPolicy(page, installed, false);
    // Matches only when the policy directly follows the charset, ahead of the style. Otherwise
    // meta is null, the table has no 'script-src' and the next check fails.
    const meta =
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
        html,
      );
    const policy = directives(meta?.[1] ?? '');
    // The module script is loaded by address, so 'self' covers it and only go() adds a hash.
    expect(policy['script-src']).toEqual(["'self'", hashSource('go()')]);
    expect(policy['style-src']).toContain(hashSource('p{}'));
  });
});
