/**
 * The address of a network picture when it may be drawn: an http(s) address, or a path on the
 * app's own origin. Anything else (data:, javascript:, blob:, other schemes, unreadable text)
 * gives undefined, and the caller draws its fallback. Pictures go in an <img>, never into CSS
 * text, so an address cannot break out of a `url(...)`.
 */
export function networkImageSource(
  text: string | undefined,
  origin: string = typeof window === 'undefined' ? '' : window.location.origin,
): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text, origin === '' ? undefined : origin);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  // Non-web schemes (capacitor://) have an opaque `origin`: compare scheme and host.
  const own = origin !== '' && `${url.protocol}//${url.host}` === origin;
  return web || own ? url.href : undefined;
}
