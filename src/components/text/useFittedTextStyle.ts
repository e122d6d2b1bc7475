import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import {
  forgetTextMeasures,
  styleScaledToFit,
  type BoxConstraints,
  type TextStyle,
} from '../../utils/textFit.ts';

// The box a text is given is the room it could take, measured with the text itself taken out so
// that the text's size never feeds back into its room: the box grows along a flex line and
// stretches across it, as a text that may take the free space. A box that is still empty then (in a
// row that sizes to its content) has no limit that way, and a height counts only when it does not
// come from the text: when the container's height is the same without it.
//
// Every size is read from a ResizeObserver's report, the layout the browser does before each
// frame anyway, never from a read after a write. A text that mounts goes through one frame's
// rounds of reports, all before that frame is painted: its container's report gives the height
// with the text in; then the box is emptied and a probe put in it, whose report (deeper in the
// tree, so delivered in the same frame) is the room; then the box is put back and the fitted size
// drawn. Boxes that share their room take turns, each with the others drawn. From the next frame
// the box and its container are followed, and a change of their size measures the room again.

const unbounded: BoxConstraints = Object.freeze({ maxWidth: Infinity, maxHeight: Infinity });

interface Watch {
  readonly box: HTMLElement;
  readonly onChange: (constraints: BoxConstraints) => void;
  container: HTMLElement | null;
  stopped: boolean;
  /** The container's content height with the text in, as last reported. */
  containerHeight: number | undefined;
  /** Whether the container lays its children out in a column, read before any write. */
  column: boolean;
  /** The empty box's probe and how to put the box back, while its room is measured. */
  probe: HTMLElement | undefined;
  restore: (() => void) | undefined;
  followed: boolean;
}

function depthOf(element: Element): number {
  let depth = 0;
  for (let node: Element | null = element; node !== null; node = node.parentElement) depth++;
  return depth;
}

/** Two boxes in one container, or one inside the other's, share their room. */
function sharesRoom(a: Watch, b: Watch): boolean {
  const p = a.container;
  const q = b.container;
  return p === null || q === null || p.contains(q) || q.contains(p);
}

const sizeOf = (entry: ResizeObserverEntry) => entry.borderBoxSize[0];
const sizeKey = (entry: ResizeObserverEntry) =>
  `${String(sizeOf(entry)?.inlineSize)}x${String(sizeOf(entry)?.blockSize)}`;

/** Observed elements, each for any number of watches; observed while one is left. */
class Targets {
  private readonly watches = new Map<Element, Set<Watch>>();
  constructor(readonly observer: ResizeObserver) {}

  add(target: Element, watch: Watch): void {
    let set = this.watches.get(target);
    if (set === undefined) {
      set = new Set();
      this.watches.set(target, set);
      this.observer.observe(target);
    }
    set.add(watch);
  }

  remove(target: Element | null, watch: Watch): void {
    if (target === null) return;
    const set = this.watches.get(target);
    if (set === undefined) return;
    set.delete(watch);
    if (set.size > 0) return;
    this.watches.delete(target);
    this.observer.unobserve(target);
  }

  has(target: Element): boolean {
    return this.watches.has(target);
  }

  of(target: Element): readonly Watch[] {
    return [...(this.watches.get(target) ?? [])];
  }
}

let arriving: Targets | undefined;
let probes: Targets | undefined;
let following: Targets | undefined;
/** Sizes last reported of followed elements, so a report tells a change from a first look. */
const followedSizes = new WeakMap<Element, string>();
let roundsInFlight = 0;

function observers(): { arriving: Targets; probes: Targets; following: Targets } {
  // Observers are called in the order they were made: the followed sizes first, so that a probe
  // out when they are reported was out when they were laid out.
  following ??= new Targets(new ResizeObserver(onFollowed));
  arriving ??= new Targets(new ResizeObserver(onArrival));
  probes ??= new Targets(new ResizeObserver(onProbes));
  return { arriving, probes, following };
}

function onArrival(entries: readonly ResizeObserverEntry[]): void {
  const { arriving } = observers();
  const ready: Watch[] = [];
  let depth = Infinity;
  for (const entry of entries) {
    depth = Math.min(depth, depthOf(entry.target));
    for (const watch of arriving.of(entry.target)) {
      arriving.remove(entry.target, watch);
      watch.containerHeight = entry.contentBoxSize[0]?.blockSize;
      ready.push(watch);
    }
  }
  measure(ready, depth);
}

function onFollowed(entries: readonly ResizeObserverEntry[]): void {
  const { following } = observers();
  const changed = new Set<Watch>();
  let depth = Infinity;
  // Sizes laid out around a probe are passing: what stays is reported again once it is back.
  if (round.length > 0) return;
  for (const entry of entries) {
    const key = sizeKey(entry);
    const before = followedSizes.get(entry.target);
    followedSizes.set(entry.target, key);
    if (before === undefined || before === key) continue;
    depth = Math.min(depth, depthOf(entry.target));
    for (const watch of following.of(entry.target)) {
      if (entry.target === watch.container)
        watch.containerHeight = entry.contentBoxSize[0]?.blockSize;
      changed.add(watch);
    }
  }
  for (const watch of changed) unfollow(watch);
  measure([...changed], depth);
}

const followed = new Set<Watch>();
/** Followed watches left unobserved while boxes beside them are emptied, to be followed after. */
let paused: Watch[] = [];

function follow(watch: Watch): void {
  if (watch.stopped || watch.followed) return;
  const { following } = observers();
  watch.followed = true;
  followed.add(watch);
  following.add(watch.box, watch);
  if (watch.container !== null) following.add(watch.container, watch);
}

/** `forget`: observed again later, its first report is a first look, not a change. */
function unfollow(watch: Watch, forget = true): void {
  if (!watch.followed) return;
  const { following } = observers();
  watch.followed = false;
  followed.delete(watch);
  for (const target of [watch.box, watch.container]) {
    if (target === null) continue;
    following.remove(target, watch);
    if (forget && !following.has(target)) followedSizes.delete(target);
  }
}

// The rounds under way: the watches of the round whose probes are out, then the rounds after it.
let round: Watch[] = [];
let laterRounds: Watch[][] = [];
let results: [Watch, BoxConstraints][] = [];

/** Measures the room of `watches`, whose reports came at `depth`: round after round. */
function measure(watches: readonly Watch[], depth: number): void {
  const live = watches.filter((w) => !w.stopped && w.box.isConnected && w.container !== null);
  for (const watch of watches)
    if (!live.includes(watch) && !watch.stopped) watch.onChange(unbounded);
  if (live.length === 0) return;
  // Every read before any write: how each container lays its children out.
  for (const watch of live) {
    const layout = getComputedStyle(watch.container as HTMLElement);
    watch.column = layout.display.endsWith('flex') && layout.flexDirection.startsWith('column');
  }
  const rounds: Watch[][] = [];
  for (const watch of live) {
    const free = rounds.find((r) => !r.some((other) => sharesRoom(watch, other)));
    if (free === undefined) rounds.push([watch]);
    else free.push(watch);
  }
  if (round.length > 0 || laterRounds.length > 0) {
    laterRounds.push(...rounds);
    return;
  }
  roundsInFlight++;
  laterRounds = rounds.slice(1);
  startRound(rounds[0] ?? [], depth);
}

let roundNumber = 0;

function startRound(watches: Watch[], depth: number): void {
  const { probes } = observers();
  round = watches;
  const number = ++roundNumber;
  if (watches.length > 0) {
    // A probe the browser does not lay out (its box hidden meanwhile) is never reported: after
    // two frames its box is taken as unbounded, and the rounds go on.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        if (number === roundNumber && round.length > 0) giveUpRound();
      });
    });
  }
  // A followed box beside an emptied one changes size for a moment: left unobserved meanwhile,
  // its passing size is no report of the browser's to put off to the next frame.
  for (const other of followed) {
    if (!watches.some((watch) => sharesRoom(watch, other))) continue;
    unfollow(other, false);
    paused.push(other);
  }
  for (const watch of watches) {
    const { box } = watch;
    const content = [...box.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement,
    );
    const displays = content.map((child) => child.style.display);
    const { flexGrow, alignSelf, position } = box.style;
    for (const child of content) child.style.display = 'none';
    box.style.flexGrow = '1';
    box.style.alignSelf = 'stretch';
    box.style.position = 'relative';
    // Out of the flow, so it takes the empty box's size and gives it none; deep enough that its
    // report comes in this same frame, after the reports that started this round; one pixel over
    // the box's top left corner, as an empty box of no size would never be reported (and overflow
    // that way makes no scrollbar).
    const outer = document.createElement('span');
    outer.dataset.roomProbe = '';
    outer.style.cssText =
      'position:absolute;top:-1px;left:-1px;right:0;bottom:0;display:block;visibility:hidden';
    let probe = outer;
    for (let d = depthOf(box) + 1; d <= depth; d++) {
      const inner = document.createElement('span');
      inner.style.cssText = 'display:block;width:100%;height:100%';
      probe.append(inner);
      probe = inner;
    }
    box.append(outer);
    watch.probe = probe;
    watch.restore = () => {
      outer.remove();
      content.forEach((child, i) => {
        child.style.display = displays[i] ?? '';
      });
      box.style.flexGrow = flexGrow;
      box.style.alignSelf = alignSelf;
      box.style.position = position;
    };
    probes.add(probe, watch);
  }
}

function onProbes(entries: readonly ResizeObserverEntry[]): void {
  const { probes } = observers();
  let depth = Infinity;
  for (const entry of entries) {
    depth = Math.min(depth, depthOf(entry.target));
    for (const watch of probes.of(entry.target)) {
      probes.remove(entry.target, watch);
      const size = sizeOf(entry);
      const width = (size?.inlineSize ?? 1) - 1;
      const height = (size?.blockSize ?? 1) - 1;
      const heightCounts = watch.column || Math.abs((watch.containerHeight ?? NaN) - height) < 0.01;
      results.push([
        watch,
        {
          maxWidth: width > 0 ? width : Infinity,
          maxHeight: height > 0 && heightCounts ? height : Infinity,
        },
      ]);
      putBack(watch);
    }
  }
  round = round.filter((watch) => watch.probe !== undefined);
  // A probe not reported yet (its box moved away) keeps its round open for the next frame.
  if (round.length === 0) continueRounds(depth);
}

/** The next round, or the end of them; `depth` as in `measure` (0 outside a report's callback). */
function continueRounds(depth = 0): void {
  if (round.length > 0 || roundsInFlight === 0) return;
  for (let next = laterRounds.shift(); next !== undefined; next = laterRounds.shift()) {
    startRound(
      next.filter((w) => !w.stopped && w.box.isConnected),
      depth,
    );
    if (round.length > 0) return;
  }
  finishRounds();
}

function giveUpRound(): void {
  const { probes } = observers();
  for (const watch of round) {
    if (watch.probe !== undefined) probes.remove(watch.probe, watch);
    putBack(watch);
    results.push([watch, unbounded]);
  }
  round = [];
  continueRounds();
}

function putBack(watch: Watch): void {
  watch.restore?.();
  watch.restore = undefined;
  watch.probe = undefined;
}

function finishRounds(): void {
  const done = results;
  results = [];
  round = [];
  roundsInFlight--;
  const again = [...done.map(([watch]) => watch), ...paused];
  paused = [];
  flushSync(() => {
    for (const [watch, constraints] of done) if (!watch.stopped) watch.onChange(constraints);
  });
  // Followed from the next frame: a new observation now would come at a depth already past.
  requestAnimationFrame(() => {
    for (const watch of again) follow(watch);
  });
}

function stop(watch: Watch): void {
  watch.stopped = true;
  const { arriving, probes } = observers();
  arriving.remove(watch.container, watch);
  if (watch.probe !== undefined) {
    probes.remove(watch.probe, watch);
    putBack(watch);
    round = round.filter((w) => w !== watch);
    // Gone while its probe was out (a frame passed before its report): the rounds go on after
    // this commit, not inside it.
    if (round.length === 0) queueMicrotask(continueRounds);
  }
  unfollow(watch);
}

/** Measures the box before the frame after this commit, and again whenever its sizes change. */
function watch(box: HTMLElement, onChange: (constraints: BoxConstraints) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const w: Watch = {
    box,
    onChange,
    container: box.parentElement,
    stopped: false,
    containerHeight: undefined,
    column: false,
    probe: undefined,
    restore: undefined,
    followed: false,
  };
  if (w.container === null) return () => undefined;
  observers().arriving.add(w.container, w);
  return () => {
    stop(w);
  };
}

// Text is measured on a canvas; when a web font arrives the same text has another width.
let fontsVersion = 0;
const fontListeners = new Set<() => void>();

function onFontsLoaded(): void {
  forgetTextMeasures();
  fontsVersion++;
  for (const listener of [...fontListeners]) listener();
}

function subscribeFonts(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fontListeners.size === 0) fonts?.addEventListener('loadingdone', onFontsLoaded);
  fontListeners.add(listener);
  return () => {
    fontListeners.delete(listener);
    if (fontListeners.size === 0) fonts?.removeEventListener('loadingdone', onFontsLoaded);
  };
}

const getFontsVersion = () => fontsVersion;

// The room of boxes that are the same on every page of a kind (an answer button, the question),
// learned from the first one measured and given to the ones after it, which are not observed. The
// key names the kind and whatever the room depends on (the screen's size).
const learnedRooms = new Map<string, BoxConstraints>();

function sameConstraints(a: BoxConstraints, b: BoxConstraints): boolean {
  return a.maxWidth === b.maxWidth && a.maxHeight === b.maxHeight;
}

/**
 * The box's constraints, kept up to date while it is mounted; `room`, when the caller knows it (a
 * box of a fixed size), is taken as it is and nothing is observed.
 */
export function useBoxConstraints<E extends HTMLElement>(
  enabled = true,
  room?: BoxConstraints,
  roomKey?: string,
): { boxRef: RefObject<E | null>; constraints: BoxConstraints } {
  const boxRef = useRef<E>(null);
  const [constraints, setConstraints] = useState<BoxConstraints>(unbounded);
  useSyncExternalStore(subscribeFonts, getFontsVersion, getFontsVersion);
  const known = room ?? (roomKey === undefined ? undefined : learnedRooms.get(roomKey));
  const observed = enabled && known === undefined;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!observed || box === null) return;
    const update = (next: BoxConstraints) => {
      if (roomKey !== undefined) learnedRooms.set(roomKey, next);
      setConstraints((previous) => (sameConstraints(previous, next) ? previous : next));
    };
    // Measured before the first paint, so a text never shows at a size it does not keep.
    return watch(box, update);
  }, [observed, roomKey]);

  return { boxRef, constraints: known ?? constraints };
}

export interface FitOptions {
  readonly text: string;
  readonly fontSize: number;
  readonly style: TextStyle;
  readonly maxLines?: number;
  /** False keeps the style as it is. */
  readonly scaleToFit?: boolean;
  /** The box's room where the caller knows it: then the box is not observed. */
  readonly room?: BoxConstraints;
  /** Names a room every box of its kind shares: measured once, then known. */
  readonly roomKey?: string;
}

/** The style at the size that fits the text into the box behind `boxRef`. */
export function useFittedTextStyle<E extends HTMLElement>(
  options: FitOptions,
): { boxRef: RefObject<E | null>; style: TextStyle } {
  const enabled = options.scaleToFit ?? true;
  const { boxRef, constraints } = useBoxConstraints<E>(enabled, options.room, options.roomKey);
  const style = enabled
    ? styleScaledToFit({
        text: options.text,
        fontSize: options.fontSize,
        constraints,
        style: options.style,
        maxLines: options.maxLines,
      })
    : options.style;
  return { boxRef, style };
}

const whenIdle = (work: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 1);
};

/**
 * Works the sizes of texts out in idle time before they are drawn, where their room is known (a
 * page's texts that arrive before it shows them), so that drawing them finds the sizes ready.
 */
export function fitAhead(fits: readonly FitOptions[]): void {
  whenIdle(() => {
    for (const fit of fits) {
      const room =
        fit.room ?? (fit.roomKey === undefined ? undefined : learnedRooms.get(fit.roomKey));
      if (room === undefined || fit.scaleToFit === false) continue;
      styleScaledToFit({ ...fit, constraints: room });
    }
  });
}
