import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';

/** Puts the local game server back to its defaults, then applies the given settings. */
export async function resetServer(
  request: APIRequestContext,
  settings: { remoteConfig?: Record<string, string>; faults?: string[] } = {},
): Promise<void> {
  await request.post('/dev/reset');
  if (settings.remoteConfig)
    await request.post('/dev/remote-config', { data: settings.remoteConfig });
  if (settings.faults) await request.post('/dev/faults', { data: { on: settings.faults } });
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
