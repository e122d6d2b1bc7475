import { config } from '../../config.ts';

/** The hosts whose pages may open in the in-app web view: the game's own hosts. */
export function webViewHosts(): string[] {
  return [config.prodHost, config.stagingHost, config.internalHost].filter((h) => h !== '');
}

/** True only for an https address on one of the hosts. */
export function opensInWebView(url: string, hosts: readonly string[] = webViewHosts()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.username === '' &&
    parsed.password === '' &&
    hosts.includes(parsed.hostname.toLowerCase())
  );
}

/**
 * An address that may leave the app at all: http or https, without a user name or password
 * (which would hand them to the page, or dress a stranger's host as ours).
 */
export function opensInBrowser(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      (parsed.protocol === 'https:' || parsed.protocol === 'http:') &&
      parsed.username === '' &&
      parsed.password === ''
    );
  } catch {
    return false;
  }
}
