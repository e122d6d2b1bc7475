import { readFileSync } from 'node:fs';
import type { APIRequestContext, Browser, BrowserContextOptions, Page } from '@playwright/test';
import { devHeaders } from '../devserver/devControls.ts';

/** Puts the local game server back to its defaults, then applies the given settings. */
export async function resetServer(
  request: APIRequestContext,
  settings: { remoteConfig?: Record<string, string>; faults?: string[] } = {},
): Promise<void> {
  await devPost(request, '/dev/reset');
  if (settings.remoteConfig) await devPost(request, '/dev/remote-config', settings.remoteConfig);
  if (settings.faults) await devPost(request, '/dev/faults', { on: settings.faults });
}

/** A call to a test control of the local game server; fails the test when refused. */
export async function devPost(
  request: APIRequestContext,
  path: string,
  data: unknown = {},
): Promise<unknown> {
  const response = await request.post(path, { data, headers: devHeaders });
  if (!response.ok())
    throw new Error(`${path}: ${String(response.status())} ${await response.text()}`);
  return response.json();
}

/** A read from a test control of the local game server. */
export async function devGet(request: APIRequestContext, path: string): Promise<unknown> {
  const response = await request.get(path, { headers: devHeaders });
  if (!response.ok())
    throw new Error(`${path}: ${String(response.status())} ${await response.text()}`);
  return response.json();
}

/** Collects page errors and console errors, for a test to check at its end. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** A build setting, as the app was built with it (the environment, else the .env file). */
export function buildSetting(name: string): string {
  const given = process.env[name];
  if (given !== undefined) return given;
  const line = readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  if (line === undefined) throw new Error(`${name} is not set`);
  return line.slice(name.length + 1).trim();
}

/** Signs in from the login screen with a test account of the development identity. */
export async function signInWithTestAccount(
  page: Page,
  provider: 'google' | 'apple',
  account: string,
): Promise<void> {
  await page.getByTestId(`sign-in-${provider}`).click();
  await page.getByTestId(`account-${account}`).click();
}

/** Signs in from the login screen with a test account ("google-ada", ...) or as a guest. */
export async function signIn(page: Page, account: 'guest' | `${'google' | 'apple'}-${string}`) {
  await page.goto('/');
  await page.getByTestId('route-LoginPageView').waitFor({ timeout: 15_000 });
  if (account === 'guest') {
    await page.getByTestId('sign-in-guest').click();
    return;
  }
  await signInWithTestAccount(page, account.startsWith('google') ? 'google' : 'apple', account);
}

/** Signs in from the login screen with a test account ("google-ada", ...) and waits for home. */
export async function signInWith(page: Page, testAccount: `${'google' | 'apple'}-${string}`) {
  await signIn(page, testAccount);
  await page.getByTestId('route-HomePageView').waitFor();
}

/** Hands the app a link as the device would; a path is taken on the app's own address. */
export async function openAppLink(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => {
    window.__pavoOpenAppLink?.(l.startsWith('/') ? `${location.origin}${l}` : l);
  }, link);
}

/** A player in a browser context of their own, signed in with a test account, on home. */
export async function signedInPlayer(
  browser: Browser,
  url: string,
  account: `${'google' | 'apple'}-${string}`,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({ ...options, baseURL: url });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await signInWith(page, account);
  return { page, errors, close: () => context.close() };
}
