import { config, hostOrigin } from '../../config.ts';
import { opensInBrowser, webViewHosts } from '../../platform/webView/webViewPolicy.ts';

/** How a page address is shown: framed in the app, opened in the browser, or not at all. */
export type WebPageWay = 'frame' | 'browser' | 'none';

/** The web page screen frames only https pages on the configured hosts, or the local server's. */
export function webPageWay(
  url: string,
  hosts: readonly string[] = webViewHosts(),
  localOrigin: string = hostOrigin(config.webHost),
): WebPageWay {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'none';
  }
  if (parsed.username !== '' || parsed.password !== '') return 'none';
  const web = hostOrigin(config.webHost);
  const allowed = [...hosts];
  if (web.startsWith('https://')) allowed.push(new URL(web).hostname);
  if (parsed.protocol === 'https:' && allowed.includes(parsed.hostname.toLowerCase())) {
    return 'frame';
  }
  if (localOrigin !== '' && localOrigin.startsWith('http://') && parsed.origin === localOrigin) {
    return 'frame';
  }
  return opensInBrowser(url) ? 'browser' : 'none';
}

/** A legal page's address on the product's web host. */
export function legalPageUrl(path: string): string {
  return `${hostOrigin(config.webHost)}${path}`;
}
