// Writes the build settings into the Android shell's manifest: the app links of the web host with
// the deep-link paths, the sign-in redirect scheme, and the permissions the app uses.
// `tsx scripts/androidManifest.ts` writes it; `--check` only says whether it is up to date.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { deepLinkSegments } from '../src/platform/appLinks/deepLinkSegments.ts';

export const manifestPath = fileURLToPath(
  new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url),
);

/** Network, notifications, vibration: nothing else. */
export const appPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

export interface ShellSettings {
  /** The product's web host, whose links open the app. */
  readonly webHost: string;
  /** The Google sign-in client's redirect scheme; empty when none is set. */
  readonly oauthScheme: string;
}

const hostName = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
const scheme = /^[a-z][a-z0-9+.-]*$/;

/** The Android build's settings: .env, then .env.android, then the process's own VITE_ values. */
export const androidEnv = (root = process.cwd()) => loadEnv('android', root, 'VITE_');

export function shellSettings(
  env: Record<string, string | undefined> = androidEnv(),
): ShellSettings {
  const webHost = env.VITE_WEB_HOST ?? '';
  // "origin" means the local game server, which an installed app never has.
  if (!hostName.test(webHost)) {
    throw new Error(`VITE_WEB_HOST must be a host name for the Android shell, not "${webHost}"`);
  }
  const oauthScheme = env.VITE_GOOGLE_OAUTH_SCHEME ?? '';
  if (oauthScheme !== '' && !scheme.test(oauthScheme)) {
    throw new Error(`VITE_GOOGLE_OAUTH_SCHEME is not a URL scheme: "${oauthScheme}"`);
  }
  return { webHost, oauthScheme };
}

const indent = (lines: string[], by: string) => lines.map((l) => (l === '' ? l : by + l));

function linkFilters({ webHost, oauthScheme }: ShellSettings): string[] {
  const lines = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${webHost}" />`,
    ...deepLinkSegments.map((s) => `    <data android:pathPrefix="/${s}" />`),
    '</intent-filter>',
  ];
  if (oauthScheme !== '') {
    lines.push(
      '<intent-filter>',
      '    <action android:name="android.intent.action.VIEW" />',
      '    <category android:name="android.intent.category.DEFAULT" />',
      '    <category android:name="android.intent.category.BROWSABLE" />',
      `    <data android:scheme="${oauthScheme}" />`,
      '</intent-filter>',
    );
  }
  return lines;
}

function replaceBlock(source: string, name: string, lines: string[], by: string): string {
  const open = `<!-- ${name}: written by npm run android:sync -->`;
  const close = `<!-- end of ${name} -->`;
  const start = source.indexOf(open);
  const end = source.indexOf(close);
  if (start < 0 || end < start) throw new Error(`The manifest has no "${name}" block`);
  const body = indent(lines, by).join('\n');
  return `${source.slice(0, start + open.length)}\n${body}\n${by}${source.slice(end)}`;
}

export function renderManifest(source: string, settings: ShellSettings): string {
  const withLinks = replaceBlock(source, 'app links', linkFilters(settings), '            ');
  return replaceBlock(
    withLinks,
    'permissions',
    appPermissions.map((p) => `<uses-permission android:name="${p}" />`),
    '    ',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = readFileSync(manifestPath, 'utf8');
  const rendered = renderManifest(source, shellSettings());
  if (process.argv.includes('--check')) {
    if (rendered !== source) {
      console.error('android: the manifest is out of date; run npm run android:sync');
      process.exit(1);
    }
  } else if (rendered !== source) {
    writeFileSync(manifestPath, rendered);
    console.log('android: manifest updated');
  }
}
