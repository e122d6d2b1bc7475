import {
  loadLottieData,
  loadLottiePlayer,
  type LottieData,
  type LottiePlayerApi,
} from './lottieSource.ts';

/** What the shelf asks of a built animation (lottie-web's AnimationItem has it all). */
export interface ShelvedAnimation {
  readonly totalFrames: number;
  setLoop(loop: boolean): void;
  setSubframe(subframes: boolean): void;
  goToAndPlay(frame: number, isFrame: true): void;
  goToAndStop(frame: number, isFrame: true): void;
  stop(): void;
  destroy(): void;
  addEventListener(name: 'DOMLoaded' | 'data_failed', listener: () => void): unknown;
}

export interface LottieBuilder {
  readonly player: () => Promise<Pick<LottiePlayerApi, 'loadAnimation'> | undefined>;
  readonly data: (asset: string) => Promise<LottieData | undefined>;
}

/** A built animation lent to one player until it gives it back. */
export interface LentAnimation {
  /** The element the animation draws into; the borrower places it in its own box. */
  readonly host: HTMLDivElement;
  readonly animation: ShelvedAnimation;
  /** Stops it and puts it back on the shelf; once only. */
  giveBack(): void;
}

/**
 * Where an animation sits in a box of another shape: centred (the default) or on its foot. Part
 * of what is built, so an animation is lent only to players that place it alike.
 */
export type LottieAlign = 'xMidYMid' | 'xMidYMax';

interface Built {
  readonly host: HTMLDivElement;
  readonly animation: ShelvedAnimation;
}

/**
 * Built Lottie animations kept for replay. Building one (its SVG of every layer) costs a long
 * task on a slow phone, so a file is built once, lent to each player that shows it and taken
 * back when that player goes; only two players showing one file at once build it twice.
 */
export class LottieShelf {
  private static _shared: LottieShelf | undefined;

  static get shared(): LottieShelf {
    return (this._shared ??= new LottieShelf({ player: loadLottiePlayer, data: loadLottieData }));
  }

  /** Puts in the shelf every player uses (tests). */
  static set shared(shelf: LottieShelf) {
    this._shared?.clear();
    this._shared = shelf;
  }

  /** Empties the shared shelf (tests). */
  static reset(): void {
    this._shared?.clear();
    this._shared = undefined;
  }

  // Per file and placing, the idle animations, built or still building; undefined for one that
  // failed.
  private readonly idle = new Map<string, Promise<Built | undefined>[]>();

  constructor(
    private readonly builder: LottieBuilder,
    /** Idle animations kept per file; more are destroyed when given back. */
    private readonly keep = 2,
  ) {}

  /** An animation of the file, built and stopped at frame 0; undefined when it cannot be. */
  async take(asset: string, align: LottieAlign = 'xMidYMid'): Promise<LentAnimation | undefined> {
    const key = shelfKey(asset, align);
    const built = await (this.idle.get(key)?.shift() ?? this.build(asset, align));
    if (built === undefined) return undefined;
    let lent = true;
    return {
      host: built.host,
      animation: built.animation,
      giveBack: () => {
        if (!lent) return;
        lent = false;
        this.giveBack(key, built);
      },
    };
  }

  /** Builds the file ahead of its first showing, unless an idle one is already there. */
  async prepare(asset: string, align: LottieAlign = 'xMidYMid'): Promise<boolean> {
    const key = shelfKey(asset, align);
    let shelf = this.idle.get(key);
    if (shelf === undefined) this.idle.set(key, (shelf = []));
    let pending = shelf[0];
    if (pending === undefined) {
      pending = this.build(asset, align);
      shelf.push(pending);
    }
    return (await pending) !== undefined;
  }

  /** Destroys every idle animation. */
  clear(): void {
    const shelves = [...this.idle.values()];
    this.idle.clear();
    for (const shelf of shelves)
      for (const pending of shelf) void pending.then((built) => built?.animation.destroy());
  }

  private giveBack(key: string, built: Built): void {
    built.animation.stop();
    built.host.remove();
    let shelf = this.idle.get(key);
    if (shelf === undefined) this.idle.set(key, (shelf = []));
    if (shelf.length >= this.keep) built.animation.destroy();
    else shelf.push(Promise.resolve(built));
  }

  private async build(asset: string, align: LottieAlign): Promise<Built | undefined> {
    const [data, lottie] = await Promise.all([this.builder.data(asset), this.builder.player()]);
    if (data === undefined || lottie === undefined || typeof document === 'undefined') {
      return undefined;
    }
    const host = document.createElement('div');
    host.style.width = '100%';
    host.style.height = '100%';
    const pieces = partsOf(data);
    if (pieces.length > 1) {
      host.style.position = 'relative';
      // The parts lie over one another out of the flow: where the player's box takes its height
      // from what it holds, the file's own shape gives it, as its one picture would.
      const { w, h } = data;
      if (typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0) {
        host.style.aspectRatio = `${String(w)} / ${String(h)}`;
      }
    }
    const built: ShelvedAnimation[] = [];
    for (const piece of pieces) {
      // Each part in a task of its own, so the page can draw between them; the first apart from
      // the task that may have run the player's code.
      if (pieces.length > 1) await new Promise((resolve) => setTimeout(resolve, 0));
      let container = host;
      if (pieces.length > 1) {
        container = document.createElement('div');
        container.style.position = 'absolute';
        container.style.inset = '0';
        // The file's first layers are drawn on top: each later part goes under the ones before.
        host.prepend(container);
      }
      const animation = await buildOne(lottie, container, piece, align);
      if (animation === undefined) {
        for (const done of built) done.destroy();
        return undefined;
      }
      built.push(animation);
    }
    const [only] = built;
    return { host, animation: built.length === 1 && only !== undefined ? only : together(built) };
  }
}

/**
 * At most this many layers are built in one task: lottie-web builds a file's whole SVG in one
 * call, and the 36 layers of a confetti cost a long task on a slow phone.
 */
const layersPerPart = 12;

/**
 * The file as parts of a few layers each, drawn one above the other as the file draws them; a
 * file whose layers depend on others (a parent, a matte, a blend with what is under them) is
 * one part.
 */
function partsOf(data: LottieData): LottieData[] {
  const layers = data.layers;
  if (!Array.isArray(layers) || layers.length <= layersPerPart) return [data];
  const alone = layers.every((layer: unknown) => {
    if (typeof layer !== 'object' || layer === null) return false;
    const l = layer as Record<string, unknown>;
    return l.parent === undefined && l.tt === undefined && l.td === undefined && !l.bm;
  });
  if (!alone) return [data];
  // The first part is one layer: the player's first build in a page also compiles its code.
  const parts: LottieData[] = [{ ...data, layers: layers.slice(0, 1) }];
  for (let i = 1; i < layers.length; i += layersPerPart) {
    parts.push({ ...data, layers: layers.slice(i, i + layersPerPart) });
  }
  return parts;
}

async function buildOne(
  lottie: Pick<LottiePlayerApi, 'loadAnimation'>,
  container: HTMLDivElement,
  data: LottieData,
  align: LottieAlign,
): Promise<ShelvedAnimation | undefined> {
  let animation: ShelvedAnimation;
  try {
    animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      // The player writes into the data it is given; each built animation has its own copy.
      animationData: structuredClone(data),
      rendererSettings: { preserveAspectRatio: `${align} meet` },
    });
  } catch {
    return undefined;
  }
  // Drawn at the file's own frames, each exactly as made: between two of them the player
  // would otherwise draw every display frame anew.
  animation.setSubframe(false);
  const loaded = await new Promise<boolean>((resolve) => {
    animation.addEventListener('DOMLoaded', () => {
      resolve(true);
    });
    animation.addEventListener('data_failed', () => {
      resolve(false);
    });
  });
  if (!loaded) {
    // A file the player cannot read draws nothing.
    animation.destroy();
    return undefined;
  }
  return animation;
}

/** The parts of one file, played as one: lottie-web moves all its animations on one clock. */
function together(parts: readonly ShelvedAnimation[]): ShelvedAnimation {
  const each = (act: (part: ShelvedAnimation) => void) => {
    for (const part of parts) act(part);
  };
  return {
    totalFrames: parts[0]?.totalFrames ?? 0,
    setLoop: (loop) => {
      each((p) => {
        p.setLoop(loop);
      });
    },
    setSubframe: (subframes) => {
      each((p) => {
        p.setSubframe(subframes);
      });
    },
    goToAndPlay: (frame, isFrame) => {
      each((p) => {
        p.goToAndPlay(frame, isFrame);
      });
    },
    goToAndStop: (frame, isFrame) => {
      each((p) => {
        p.goToAndStop(frame, isFrame);
      });
    },
    stop: () => {
      each((p) => {
        p.stop();
      });
    },
    destroy: () => {
      each((p) => {
        p.destroy();
      });
    },
    addEventListener: (name, listener) => {
      parts[0]?.addEventListener(name, listener);
    },
  };
}

const shelfKey = (asset: string, align: LottieAlign) => `${align} ${asset}`;
