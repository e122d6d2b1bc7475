import { webViewHosts } from '../../platform/webView/webViewPolicy.ts';
import { parseInteger } from '../../engine/openapi/apiHelper.ts';

/** Where the news may load from: https anywhere, or the local game server's own origin. */
export interface NewsOrigins {
  /** The backend's origin when it is a local (plain http) server, else undefined. */
  readonly localOrigin: string | undefined;
  /** The hosts whose https pages may be embedded. */
  readonly embedHosts: readonly string[];
}

export function newsOrigins(backendUrl: string): NewsOrigins {
  let localOrigin: string | undefined;
  try {
    const url = new URL(backendUrl);
    if (url.protocol === 'http:') localOrigin = url.origin;
  } catch {
    localOrigin = undefined;
  }
  return { localOrigin, embedHosts: webViewHosts() };
}

function parsed(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** A cover picture's address, or undefined to show the tag's placeholder. */
export function coverAddress(cover: string | undefined, origins: NewsOrigins): string | undefined {
  if (cover === undefined || cover === '') return undefined;
  const url = parsed(cover);
  if (url === undefined) return undefined;
  if (url.protocol === 'https:' && url.username === '' && url.password === '') return url.href;
  return url.origin === origins.localOrigin ? url.href : undefined;
}

/**
 * The survey page a sandboxed frame may load: https on the configured hosts, or the local
 * server's origin in a local build (a path resolves against it); anything else loads nothing.
 */
export function surveyAddress(address: string, origins: NewsOrigins): string | undefined {
  const url = parsed(address, origins.localOrigin);
  if (url === undefined || url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:' && origins.embedHosts.includes(url.hostname.toLowerCase())) {
    return url.href;
  }
  return origins.localOrigin !== undefined && url.origin === origins.localOrigin
    ? url.href
    : undefined;
}

/** The largest height a survey page may ask for. */
export const surveyMaxHeight = 5000;

/** A height posted by the survey page: a finite number, clamped to 0–5000; else undefined. */
export function surveyHeight(data: unknown): number | undefined {
  const value =
    typeof data === 'number'
      ? data
      : typeof data === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(data)
        ? Number(data)
        : Number.NaN;
  if (!Number.isFinite(value)) return undefined;
  return Math.min(Math.max(value, 0), surveyMaxHeight);
}

/** "initialTab" of a link's arguments by the strict integer reader, else 0. */
export function initialTabOf(args: ReadonlyMap<string, string>): number {
  const text = args.get('initialTab');
  if (text === undefined) return 0;
  try {
    const tab = parseInteger(text);
    return tab < 0 ? 0 : tab;
  } catch {
    return 0;
  }
}
