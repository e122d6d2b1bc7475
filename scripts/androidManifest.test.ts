/*
 * Checks that the Android manifest in the repository is what the build settings produce, and that
 * it claims just the links, orientation and permissions the app means to have. The manifest is
 * read once and picked apart with regular expressions, while the settings come from the .env files
 * through androidEnv and shellSettings. A second group feeds shellSettings good and bad values
 * directly, with no files involved.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { deepLinkSegments } from '../src/platform/appLinks/deepLinkSegments.ts';
import {
  androidEnv,
  appPermissions,
  manifestPath,
  renderManifest,
  shellSettings,
  type ShellSettings,
} from './androidManifest.ts';

const manifest = readFileSync(manifestPath, 'utf8');

/** The elements named `tag`, each as its attribute table (enough of XML for this file). */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Takes each opening or self-closing tag and collects its name="value" pairs: <data
  // android:host="a.b" /> becomes an object with 'android:host' set to 'a.b'.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries(
      [...(m[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1] ?? '', a[2] ?? '']),
    ),
  );
}

/**
 * In each match, [1] holds the filter's own attributes and [2] the elements inside it.
 */
const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];

/** The settings files alone: the test runner puts the web build's own values in the environment. */
function fileSettings() {
  // loadEnv lets VITE_ values of the process win over the files, so they are taken out while it
  // runs. The finally block puts the environment back even when loading throws, since later tests
  // read it.
  const saved = { ...process.env };
  process.env = Object.fromEntries(
    Object.entries(saved).filter(([key]) => !key.startsWith('VITE_')),
  );
  try {
    return androidEnv();
  } finally {
    process.env = saved;
  }
}

describe('the Android shell', () => {
  const settings = shellSettings(fileSettings());

  it('is the manifest the build settings make, so a changed setting cannot go unsynced', () => {
    // Rendering the file over itself must change nothing. A new host, path or permission that was
    // not synced shows up here as a difference.
    expect(renderManifest(manifest, settings)).toBe(manifest);
  });

  it('locks its one activity to portrait', () => {
    const [activity, ...others] = elements(manifest, 'activity');
    expect(others).toEqual([]);
    expect(activity?.['android:screenOrientation']).toBe('portrait');
  });

  it('claims the web host’s deep-link paths over https, verified, and the sign-in redirect', () => {
    const verified = filters.filter((f) => f[1]?.includes('android:autoVerify="true"'));
    expect(verified).toHaveLength(1);
    const data = elements(verified[0]?.[2] ?? '', 'data');
    // Each data element carries one attribute, so those without the one asked for give [] and
    // vanish from the list. What is left must match exactly, in order.
    expect(data.flatMap((d) => d['android:scheme'] ?? [])).toEqual(['https']);
    expect(data.flatMap((d) => d['android:host'] ?? [])).toEqual([settings.webHost]);
    expect(data.flatMap((d) => d['android:pathPrefix'] ?? [])).toEqual(
      deepLinkSegments.map((s) => `/${s}`),
    );
    // Leaves out the verified filter by identity, so a scheme claimed by any other filter is
    // found; with no redirect scheme set there must be none.
    const schemes = filters
      .filter((f) => f !== verified[0])
      .flatMap((f) => elements(f[2] ?? '', 'data').flatMap((d) => d['android:scheme'] ?? []));
    expect(schemes).toEqual(settings.oauthScheme === '' ? [] : [settings.oauthScheme]);
  });

  it('asks for network, notifications and vibration only', () => {
    expect(elements(manifest, 'uses-permission').map((p) => p['android:name'])).toEqual(
      appPermissions,
    );
  });

  it('loads the built web app over the https scheme under the configured id', () => {
    expect(config).toMatchObject({ webDir: 'dist', server: { androidScheme: 'https' } });
    // Needs at least two parts joined by dots: 'com.example' passes, 'example' does not.
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    const gradle = readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8');
    expect(gradle).toContain(`applicationId "${config.appId ?? ''}"`);
  });

  it('knows no environment-switch secret: its digest comes from the build’s environment', () => {
    expect(fileSettings().VITE_STAGING_PASSWORD_PBKDF2).toBe('');
    // Kept so that it can be restored exactly. An unset variable has to be deleted, because
    // assigning undefined to process.env stores the text 'undefined'.
    const saved = process.env.VITE_STAGING_PASSWORD_PBKDF2;
    process.env.VITE_STAGING_PASSWORD_PBKDF2 = 'pbkdf2-sha256:600000:from:environment';
    try {
      expect(androidEnv().VITE_STAGING_PASSWORD_PBKDF2).toBe(
        'pbkdf2-sha256:600000:from:environment',
      );
    } finally {
      if (saved === undefined) delete process.env.VITE_STAGING_PASSWORD_PBKDF2;
      else process.env.VITE_STAGING_PASSWORD_PBKDF2 = saved;
    }
  });
});

describe('the shell’s settings', () => {
  const base: ShellSettings = { webHost: 'pavo.example', oauthScheme: '' };

  it.each<[string, Partial<ShellSettings>, boolean]>([
    ['a host name', { webHost: 'play.pavo.example' }, true],
    ['the local stand-in', { webHost: 'origin' }, false],
    ['an address', { webHost: 'https://pavo.example' }, false],
    ['a host with a path', { webHost: 'pavo.example/x"' }, false],
    ['a redirect scheme', { oauthScheme: 'com.googleusercontent.apps.x-1' }, true],
    ['markup in the scheme', { oauthScheme: 'x"><data' }, false],
  ])('%s', (_, change, accepted) => {
    // Each case changes one setting and takes the other from base, so a rejection can only come
    // from the changed value. 'origin' fails because a host name needs a dot.
    const env = {
      VITE_WEB_HOST: change.webHost ?? base.webHost,
      VITE_GOOGLE_OAUTH_SCHEME: change.oauthScheme ?? base.oauthScheme,
    };
    if (accepted) expect(shellSettings(env)).toEqual({ ...base, ...change });
    else expect(() => shellSettings(env)).toThrow();
  });
});
