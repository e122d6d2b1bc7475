import lottieLightUrl from 'lottie-web/build/player/lottie_light.min.js?url';

/** The animation data of one Lottie file, as lottie-web takes it. */
export type LottieData = Record<string, unknown>;

// Only the app's own assets: a path below "assets/" made of plain name characters.
const appAsset = /^\/?assets\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.json$/;

/** Whether a Lottie path is one of the app's assets (never a page address or a climb out). */
export function isAppLottieAsset(path: string): boolean {
  return appAsset.test(path);
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The least lottie-web needs to play a file without throwing on every frame. */
export function isLottieData(value: unknown): value is LottieData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const data = value as Record<string, unknown>;
  return (
    isNumber(data.fr) &&
    data.fr > 0 &&
    isNumber(data.ip) &&
    isNumber(data.op) &&
    data.op > data.ip &&
    isNumber(data.w) &&
    isNumber(data.h) &&
    Array.isArray(data.layers) &&
    data.layers.every((layer) => typeof layer === 'object' && layer !== null)
  );
}

const loaded = new Map<string, Promise<LottieData | undefined>>();

/**
 * The file's data, fetched once per path; undefined for a path outside the app's assets, a failed
 * fetch or a malformed file, which is remembered so a broken file is not asked for again.
 */
export function loadLottieData(path: string): Promise<LottieData | undefined> {
  let pending = loaded.get(path);
  if (pending === undefined) {
    pending = fetchData(path);
    loaded.set(path, pending);
  }
  return pending;
}

async function fetchData(path: string): Promise<LottieData | undefined> {
  if (!isAppLottieAsset(path)) return undefined;
  try {
    const response = await fetch(path.startsWith('/') ? path : `/${path}`);
    if (!response.ok) return undefined;
    const data: unknown = await response.json();
    return isLottieData(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** Forgets the fetched files (tests). */
export function resetLottieData(): void {
  loaded.clear();
}

// The player ships as a file of its own, fetched on first use, so the first script stays as small
// as it was: lottie-web's light build (no eval), which sets `lottie` on the page as it runs.

export type LottiePlayerApi = (typeof import('lottie-web/build/player/lottie_light'))['default'];
let player: Promise<LottiePlayerApi | undefined> | undefined;

/** lottie-web's light player, loaded once on first use; undefined when it cannot be loaded. */
export function loadLottiePlayer(): Promise<LottiePlayerApi | undefined> {
  player ??= import(/* @vite-ignore */ lottieLightUrl).then(
    () => (globalThis as { lottie?: LottiePlayerApi }).lottie,
    () => undefined,
  );
  return player;
}
