import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { styleScaledToFit, type BoxConstraints, type TextStyle } from '../../utils/textFit.ts';

// The box a text is given is the room it could take, measured with the text itself taken out so
// that the text's size never feeds back into its room: the box grows along a flex line and
// stretches across it, as a text that may take the free space. A box that is still empty then (in a
// row that sizes to its content) has no limit that way, and a height counts only when it does not
// come from the text: when the container's height is the same without it.

const unbounded: BoxConstraints = Object.freeze({ maxWidth: Infinity, maxHeight: Infinity });

function measureBox(box: HTMLElement): BoxConstraints {
  const parent = box.parentElement;
  const before = parent?.getBoundingClientRect().height;
  const content = [...box.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement,
  );
  const displays = content.map((child) => child.style.display);
  const { flexGrow, alignSelf } = box.style;
  for (const child of content) child.style.display = 'none';
  box.style.flexGrow = '1';
  box.style.alignSelf = 'stretch';
  const rect = box.getBoundingClientRect();
  const after = parent?.getBoundingClientRect().height;
  content.forEach((child, i) => {
    child.style.display = displays[i] ?? '';
  });
  box.style.flexGrow = flexGrow;
  box.style.alignSelf = alignSelf;
  return {
    maxWidth: rect.width > 0 ? rect.width : Infinity,
    maxHeight: rect.height > 0 && before === after ? rect.height : Infinity,
  };
}

function sameConstraints(a: BoxConstraints, b: BoxConstraints): boolean {
  return a.maxWidth === b.maxWidth && a.maxHeight === b.maxHeight;
}

/** The laid-out sizes of the box and its container, read without forcing a layout of its own. */
function sizesOf(box: HTMLElement): string {
  const parent = box.parentElement;
  return `${String(box.offsetWidth)}x${String(box.offsetHeight)} ${String(parent?.offsetWidth)}x${String(parent?.offsetHeight)}`;
}

/** Measures the box now and again whenever it or its container changes size. */
function watch(box: HTMLElement, onChange: (constraints: BoxConstraints) => void): () => void {
  // Each measure lays the page out again; the observer's first report (and any report of sizes
  // already measured) would only repeat it, which with many texts appearing at once adds up.
  let measured = sizesOf(box);
  onChange(measureBox(box));
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => {
    const sizes = sizesOf(box);
    if (sizes === measured) return;
    measured = sizes;
    onChange(measureBox(box));
  });
  observer.observe(box);
  if (box.parentElement !== null) observer.observe(box.parentElement);
  return () => {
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
