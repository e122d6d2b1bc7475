import { LottieShelf, type ShelvedAnimation } from './lottieShelf.ts';
import type { LottieData } from './lottieSource.ts';

// A lottie-web stand-in for tests, put in as the shared shelf's player.

export const broken = 'assets/animations/broken.json';
// Files of 30 layers: each standing alone, or one of them drawn through its parent.
export const crowd = 'assets/animations/crowd.json';
export const parented = 'assets/animations/parented.json';
const layers = (asset: string) =>
  Array.from({ length: 30 }, (_, i) => ({
    ind: i + 1,
    ...(asset === parented && i === 3 ? { parent: 1 } : {}),
  }));

/** A lottie-web stand-in: each build draws one marked element and tells it loaded in a microtask. */
export function fakeLottie(keep?: number) {
  const builds: { asset: unknown; calls: string[] }[] = [];
  const loadAnimation = (params: { container: Element; animationData: unknown }) => {
    const calls: string[] = [];
    builds.push({ asset: params.animationData, calls });
    const drawn = document.createElement('svg');
    drawn.dataset.build = String(builds.length);
    params.container.append(drawn);
    const loaded: (() => void)[] = [];
    queueMicrotask(() => {
      for (const listener of loaded) listener();
    });
    const animation: ShelvedAnimation = {
      totalFrames: 1,
      setLoop: (loop) => calls.push(`loop ${String(loop)}`),
      setSubframe: () => undefined,
      goToAndPlay: (frame) => calls.push(`play ${String(frame)}`),
      goToAndStop: (frame) => calls.push(`still ${String(frame)}`),
      stop: () => calls.push('stop'),
      destroy: () => calls.push('destroy'),
      addEventListener: (name, listener) => {
        if (name === 'DOMLoaded') loaded.push(listener);
      },
    };
    return animation;
  };
  const data = (asset: string): Promise<LottieData | undefined> =>
    Promise.resolve(
      asset === broken
        ? undefined
        : asset === crowd || asset === parented
          ? { name: asset, layers: layers(asset) }
          : { name: asset },
    );
  const shelf = new LottieShelf(
    { player: () => Promise.resolve({ loadAnimation } as never), data },
    keep,
  );
  LottieShelf.shared = shelf;
  return { shelf, builds };
}
