import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The page's content security policy, made from each build's own settings and put into its
// index.html as a meta element, so the Android web view applies it too. The local game server
// sends the same policy as a header, with what a meta element cannot carry (frame-ancestors).

type Settings = Record<string, string | undefined>;

const hostName = /^[a-z0-9.-]+(?::\d+)?$/i;

/** The https origin of a host-name setting; "origin" is the page's own ('self'). */
function hostSource(setting: string | undefined): string[] {
  const value = (setting ?? '').trim();
  if (value === '') return [];
  if (value === 'origin') return ["'self'"];
  return hostName.test(value) ? [`https://${value.toLowerCase()}`] : [];
}

/** The local game server the build talks to instead of the real hosts, if any. */
function backendOverride(settings: Settings): string[] {
  const value = (settings.VITE_BACKEND_OVERRIDE ?? '').trim();
  if (value === '') return [];
  if (value === 'origin') return ["'self'"];
  try {
    return [new URL(value).origin];
  } catch {
    return [];
  }
}

/** The socket form of an http(s) source: Socket.IO's websocket goes to the same host. */
const socketOf = (source: string) => source.replace(/^http(s?):/, 'ws$1:');

const unique = (sources: string[]) => [...new Set(sources)];

/** The sha256 source of an inline element's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** What the toast library puts into the page as a style element of its own. */
export function toastLibraryStyle(): string {
  const require = createRequire(import.meta.url);
  const code = readFileSync(require.resolve('sonner').replace(/\.js$/, '.mjs'), 'utf8');
  const literal = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/.exec(code)?.[1];
  if (literal === undefined) throw new Error('The toast library no longer inserts its style');
  return JSON.parse(literal) as string;
}

export interface PolicyInputs {
  /** The inline scripts and styles of the page itself, by their text. */
  readonly inlineScripts: readonly string[];
  readonly inlineStyles: readonly string[];
  /** The dev server puts every style module into the page as a style element of its own. */
  readonly dev: boolean;
}

/** The policy for a build with these settings. */
export function contentSecurityPolicy(settings: Settings, inputs: PolicyInputs): string {
  const apiHosts = [
    settings.VITE_PROD_HOST,
    settings.VITE_STAGING_HOST,
    settings.VITE_INTERNAL_HOST,
  ]
    .flatMap(hostSource)
    .filter((s) => s !== "'self'");
  const local = backendOverride(settings);
  const pictureHosts = (settings.VITE_PICTURE_HOSTS ?? '').split(',').flatMap(hostSource);
  const content = hostSource(settings.VITE_CONTENT_HOST);
  const web = hostSource(settings.VITE_WEB_HOST);
  const styles = inputs.dev
    ? ["'unsafe-inline'"]
    : // Libraries put an empty style element in first and fill it after (the toast library
      // with its text, the code field by rules through the style sheet): both must pass.
      [...inputs.inlineStyles, '', toastLibraryStyle()].map(hashSource);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inputs.inlineScripts.map(hashSource)]],
    ['style-src', ["'self'", ...styles]],
    ['img-src', ["'self'", 'data:', 'blob:', ...local, ...apiHosts, ...pictureHosts, ...content]],
    ['media-src', ["'self'", 'data:', 'blob:', ...local, ...content]],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      [
        "'self'",
        ...local,
        ...local.filter((s) => s !== "'self'").map(socketOf),
        ...apiHosts,
        ...apiHosts.map(socketOf),
        ...pictureHosts,
      ],
    ],
    // The survey pages of the news and the legal pages: the game's own hosts.
    ['frame-src', [...local, ...apiHosts, ...web]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${unique(sources).join(' ') || "'none'"}`)
    .join('; ');
}

const inlineElement = (tag: string) =>
  new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');

/** The page with its policy right after its character set, ahead of everything it governs. */
export function withPolicy(html: string, settings: Settings, dev: boolean): string {
  const policy = contentSecurityPolicy(settings, {
    inlineScripts: [...html.matchAll(inlineElement('script'))].map((m) => m[1] ?? ''),
    inlineStyles: [...html.matchAll(inlineElement('style'))].map((m) => m[1] ?? ''),
    dev,
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
  return html.replace(/<meta charset="UTF-8" \/>/i, (charset) => `${charset}\n    ${meta}`);
}

/**
 * The build step: each build's policy from its own settings (mode and environment). In a build
 * the page is finished only when the bundle is (inline styles are filled in last), so the
 * policy goes in then; the dev server gets it as it serves the page.
 */
export function securityPolicy(): Plugin {
  let settings: Settings = {};
  return {
    name: 'pavo-security-policy',
    configResolved(config) {
      // The mode's settings files under what the environment sets, as the app reads them.
      settings = config.env as Settings;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return context.server === undefined ? html : withPolicy(html, settings, true);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          file.source = withPolicy(String(file.source), settings, false);
        }
      },
    },
  };
}
