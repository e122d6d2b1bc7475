// A stand-in for the browser's ResizeObserver and frames in happy-dom, which lays nothing out:
// each frame reports the sizes a test's layout gives, in rounds by depth as the browser does, and
// counts the reports a round had to leave for the next frame (the browser's loop error).
import { vi } from 'vitest';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of an element: a test's whole layout. */
export type Layout = (element: Element) => Size;

interface Observation {
  last: string;
}

class FakeResizeObserver {
  readonly targets = new Map<Element, Observation>();
  constructor(readonly callback: ResizeObserverCallback) {
    observersMade.push(this);
  }
  observe(target: Element): void {
    // The first report is of any size other than nothing.
    if (!this.targets.has(target)) this.targets.set(target, { last: '0x0' });
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
}

const observersMade: FakeResizeObserver[] = [];
let frameCallbacks: FrameRequestCallback[] = [];
let layout: Layout = () => ({ width: 0, height: 0 });
export let skippedReports = 0;

function depthOf(element: Element): number {
  let depth = 0;
  for (let node: Element | null = element; node !== null; node = node.parentElement) depth++;
  return depth;
}

/** Installs the stand-ins; returns the undo. */
export function fakeLayout(given: Layout): () => void {
  // Observers made under an earlier test live on (the code under test keeps its own).
  layout = given;
  frameCallbacks = [];
  skippedReports = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frameCallbacks.push(callback);
    return frameCallbacks.length;
  });
  return () => {
    vi.unstubAllGlobals();
  };
}

export function setLayout(given: Layout): void {
  layout = given;
}

/** How many elements are observed now, over every observer. */
export function observedCount(): number {
  return observersMade.reduce((n, o) => n + o.targets.size, 0);
}

/** One frame: its callbacks, then the reports of layout, deeper and deeper, until none is left. */
export function frame(): void {
  const callbacks = frameCallbacks;
  frameCallbacks = [];
  for (const callback of callbacks) callback(0);
  let shallowest = 0;
  for (let pass = 0; pass < 100; pass++) {
    const due: [FakeResizeObserver, ResizeObserverEntry[]][] = [];
    let skipped = 0;
    let depth = Infinity;
    for (const observer of observersMade) {
      const entries: ResizeObserverEntry[] = [];
      for (const [target, observation] of observer.targets) {
        if (!target.isConnected) continue;
        const size = layout(target);
        const key = `${String(size.width)}x${String(size.height)}`;
        if (key === observation.last) continue;
        if (depthOf(target) <= shallowest) {
          skipped++;
          continue;
        }
        observation.last = key;
        depth = Math.min(depth, depthOf(target));
        const box = [{ inlineSize: size.width, blockSize: size.height }];
        entries.push({
          target,
          borderBoxSize: box,
          contentBoxSize: box,
          devicePixelContentBoxSize: box,
          contentRect: DOMRect.fromRect(size),
        });
      }
      if (entries.length > 0) due.push([observer, entries]);
    }
    if (due.length === 0) {
      skippedReports += skipped;
      return;
    }
    shallowest = depth;
    for (const [observer, entries] of due) observer.callback(entries, observer);
  }
  throw new Error('the reports never end');
}

/** The box an element is a room probe of, if it is one (or inside one). */
export function probedBox(element: Element): HTMLElement | null {
  const probe = element.closest('[data-room-probe]');
  return probe?.parentElement ?? null;
}

/** Whether the box's own content is drawn (not taken out to measure its room). */
export function contentShown(box: Element | null | undefined): boolean {
  const first = box?.firstElementChild;
  return first instanceof HTMLElement && first.style.display !== 'none';
}

/**
 * A layout from the room each box would have emptied (its probe stands one pixel over the box's
 * corner) and the size of everything else (by default, something to report).
 */
export function rooms(room: (box: HTMLElement) => Size, other?: Layout): Layout {
  return (element) => {
    const box = probedBox(element);
    if (box === null) return other?.(element) ?? { width: 100, height: 20 };
    const size = room(box);
    return { width: size.width + 1, height: size.height + 1 };
  };
}
