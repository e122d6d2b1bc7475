import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { styleScaledToFit, type BoxConstraints, type TextStyle } from '../../utils/textFit.ts';

// The box a text is given is the room it could take, measured with the text itself taken out so
// that the text's size never feeds back into its room: the box grows along a flex line and
// stretches across it, as a text that may take the free space. A box that is still empty then (in a
// row that sizes to its content) has no limit that way, and a height counts only when it does not
// come from the text: when the container's height is the same without it.

const unbounded: BoxConstraints = Object.freeze({ maxWidth: Infinity, maxHeight: Infinity });

interface Measured {
  readonly constraints: BoxConstraints;
  /** The laid-out sizes of the box and its container when measured. */
  readonly sizes: string;
}

/** The laid-out sizes of the box and its container, read without forcing a layout of its own. */
function sizesOf(box: HTMLElement): string {
  const parent = box.parentElement;
  return `${String(box.offsetWidth)}x${String(box.offsetHeight)} ${String(parent?.offsetWidth)}x${String(parent?.offsetHeight)}`;
}

/**
 * The box's own laid-out size. Its outline on screen is no measure: under a turned ancestor (a
 * tilted band) an empty box of no width still spans a sliver, which would read as the room.
 */
function layoutSize(box: HTMLElement): { width: number; height: number } {
  const rect = box.getBoundingClientRect();
  const style = getComputedStyle(box);
  const width = parseFloat(style.width);
  const height = parseFloat(style.height);
  return {
    width: Number.isFinite(width) ? width : rect.width,
    height: Number.isFinite(height) ? height : rect.height,
  };
}

/**
 * Measures boxes that cannot change each other's room together: all reads, all writes, all reads
 * again, then every box put back, so the round costs two layouts whatever its size.
 */
function measureRound(boxes: readonly HTMLElement[]): Measured[] {
  const before = boxes.map((box) => box.parentElement?.getBoundingClientRect().height);
  const sizes = boxes.map(sizesOf);
  const restores = boxes.map((box) => {
    const content = [...box.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement,
    );
    const displays = content.map((child) => child.style.display);
    const { flexGrow, alignSelf } = box.style;
    for (const child of content) child.style.display = 'none';
    box.style.flexGrow = '1';
    box.style.alignSelf = 'stretch';
    return () => {
      content.forEach((child, i) => {
        child.style.display = displays[i] ?? '';
      });
      box.style.flexGrow = flexGrow;
      box.style.alignSelf = alignSelf;
    };
  });
  const rects = boxes.map(layoutSize);
  const after = boxes.map((box) => box.parentElement?.getBoundingClientRect().height);
  for (const restore of restores) restore();
  return boxes.map((_, i) => {
    const rect = rects[i] as { width: number; height: number };
    return {
      constraints: {
        maxWidth: rect.width > 0 ? rect.width : Infinity,
        maxHeight: rect.height > 0 && before[i] === after[i] ? rect.height : Infinity,
      },
      sizes: sizes[i] ?? '',
    };
  });
}

/** Two boxes in one container, or one inside the other's, share their room. */
function sharesRoom(a: HTMLElement, b: HTMLElement): boolean {
  const p = a.parentElement;
  const q = b.parentElement;
  return p === null || q === null || p.contains(q) || q.contains(p);
}

/** Each box measured as if alone, in as few rounds as the boxes allow. */
function measureAll(boxes: readonly HTMLElement[]): Measured[] {
  const results = new Map<HTMLElement, Measured>();
  let rest = boxes;
  while (rest.length > 0) {
    const round: HTMLElement[] = [];
    const later: HTMLElement[] = [];
    for (const box of rest) {
      (round.some((other) => sharesRoom(box, other)) ? later : round).push(box);
    }
    measureRound(round).forEach((measured, i) => results.set(round[i] as HTMLElement, measured));
    rest = later;
  }
  return boxes.map((box) => results.get(box) ?? { constraints: unbounded, sizes: '' });
}

const measureBox = (box: HTMLElement): Measured => measureAll([box])[0] as Measured;

function sameConstraints(a: BoxConstraints, b: BoxConstraints): boolean {
  return a.maxWidth === b.maxWidth && a.maxHeight === b.maxHeight;
}

interface Request {
  readonly box: HTMLElement;
  readonly done: (measured: Measured) => void;
  cancelled: boolean;
}

// Boxes that mount in one commit are measured together right after it, before the frame is
// drawn, so a page with many fitted texts lays out twice, not twice per text.
let requests: Request[] = [];

function measurePending(): void {
  const batch = requests.filter((r) => !r.cancelled && r.box.isConnected);
  requests = [];
  const results = measureAll(batch.map((r) => r.box));
  flushSync(() => {
    batch.forEach((r, i) => {
      r.done(results[i] as Measured);
    });
  });
}

function requestMeasure(box: HTMLElement, done: (measured: Measured) => void): () => void {
  const request: Request = { box, done, cancelled: false };
  if (requests.length === 0) queueMicrotask(measurePending);
  requests.push(request);
  return () => {
    request.cancelled = true;
  };
}

/** Measures the box right after this commit and again whenever it or its container changes size. */
function watch(box: HTMLElement, onChange: (constraints: BoxConstraints) => void): () => void {
  // Each measure lays the page out again; the observer's first report (and any report of sizes
  // already measured) would only repeat it, which with many texts appearing at once adds up.
  let measured: string | undefined;
  const cancel = requestMeasure(box, (first) => {
    measured = first.sizes;
    onChange(first.constraints);
  });
  if (typeof ResizeObserver === 'undefined') return cancel;
  const observer = new ResizeObserver(() => {
    const sizes = sizesOf(box);
    if (sizes === measured) return;
    const next = measureBox(box);
    measured = next.sizes;
    onChange(next.constraints);
  });
  observer.observe(box);
  if (box.parentElement !== null) observer.observe(box.parentElement);
  return () => {
    cancel();
    observer.disconnect();
  };
}

// Text is measured on a canvas; when a web font arrives the same text has another width.
let fontsVersion = 0;
const fontListeners = new Set<() => void>();

function onFontsLoaded(): void {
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

/** The box's constraints, kept up to date while it is mounted. */
export function useBoxConstraints<E extends HTMLElement>(
  enabled = true,
): { boxRef: RefObject<E | null>; constraints: BoxConstraints } {
  const boxRef = useRef<E>(null);
  const [constraints, setConstraints] = useState<BoxConstraints>(unbounded);
  useSyncExternalStore(subscribeFonts, getFontsVersion, getFontsVersion);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!enabled || box === null) return;
    const update = (next: BoxConstraints) => {
      setConstraints((previous) => (sameConstraints(previous, next) ? previous : next));
    };
    // Measured before the first paint, so a text never shows at a size it does not keep.
    return watch(box, update);
  }, [enabled]);

  return { boxRef, constraints };
}

export interface FitOptions {
  readonly text: string;
  readonly fontSize: number;
  readonly style: TextStyle;
  readonly maxLines?: number;
  /** False keeps the style as it is. */
  readonly scaleToFit?: boolean;
}

/** The style at the size that fits the text into the box behind `boxRef`. */
export function useFittedTextStyle<E extends HTMLElement>(
  options: FitOptions,
): { boxRef: RefObject<E | null>; style: TextStyle } {
  const enabled = options.scaleToFit ?? true;
  const { boxRef, constraints } = useBoxConstraints<E>(enabled);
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
