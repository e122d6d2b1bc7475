import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

// The size comes from the ResizeObserver's own report of the layout the browser does before each
// frame anyway, never from a read of layout (a read after the page's style writes lays it out
// once more, at once). A box's first report comes in the frame it is first laid out, before
// that frame is painted; drawn at once from inside the report, the box is painted at its size
// from its first frame on.

type Listener = (size: BoxSize) => void;

const listeners = new Map<Element, Listener>();
let observer: ResizeObserver | undefined;

function sizeOf(entry: ResizeObserverEntry): BoxSize {
  // The border box, as the element's own box takes room; a browser without the boxes gives the
  // content rectangle.
  const box = entry.borderBoxSize as readonly ResizeObserverSize[] | undefined;
  const first = box?.[0];
  if (first !== undefined) return { width: first.inlineSize, height: first.blockSize };
  return { width: entry.contentRect.width, height: entry.contentRect.height };
}

function onReports(entries: readonly ResizeObserverEntry[]): void {
  const due: [Listener, BoxSize][] = [];
  for (const entry of entries) {
    const listener = listeners.get(entry.target);
    if (listener !== undefined) due.push([listener, sizeOf(entry)]);
  }
  if (due.length === 0) return;
  // Every box of the round drawn in one render, before the frame is painted.
  flushSync(() => {
    for (const [listener, size] of due) listener(size);
  });
}

/** Follows the element's laid-out size, from its first layout on; returns the undo. */
export function followBoxSize(element: Element, listener: Listener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver(onReports);
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    if (listeners.get(element) !== listener) return;
    listeners.delete(element);
    observer?.unobserve(element);
  };
}

/** The laid-out size of an element (its border box), followed as it changes. */
export function useBoxSize<T extends Element>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return followBoxSize(element, (next) => {
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    });
  }, []);
  return { ref, ...size };
}
