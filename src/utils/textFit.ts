// Shrinking a text's font size until it fits its box, in half-point steps.

/** The parts of a text style that the kit sets; the ones left out are inherited from the base. */
export interface TextStyle {
  /** 32-bit ARGB. */
  readonly color?: number;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size; absent means the face's own line height. */
  readonly height?: number;
}

/** The room a text has; Infinity where the box does not limit it. */
export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Lays `text` out as one line in `style`, without a width limit. */
export type TextMeasurer = (text: string, style: TextStyle) => TextSize;

/** `over` merged on `base`: every property `over` sets wins. */
export function mergeTextStyle(base: TextStyle, over: TextStyle | undefined): TextStyle {
  if (over === undefined) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) merged[key] = value;
  return merged;
}

/** The CSS font shorthand of a style, as the canvas and the controls use it. */
export function cssFont(style: TextStyle): string {
  return `${String(style.fontWeight ?? 400)} ${String(style.fontSize ?? 14)}px ${cssFontFamily(style.fontFamily)}`;
}

export function cssFontFamily(family: string | undefined): string {
  return family === undefined ? 'sans-serif' : `"${family.replaceAll('"', '')}", sans-serif`;
}

// Used where no 2D canvas exists: a face of average width, so layout still ends somewhere sane.
const estimatedGlyphWidth = 0.6;
const estimatedLineHeight = 1.2;

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    if (typeof OffscreenCanvas !== 'undefined')
      context = new OffscreenCanvas(1, 1).getContext('2d');
    else if (typeof document !== 'undefined')
      context = document.createElement('canvas').getContext('2d');
    else context = null;
  } catch {
    context = null;
  }
  return context ?? null;
}

/** Measures on a 2D canvas with the style's CSS font. */
export const canvasTextMeasurer: TextMeasurer = (text, style) => {
  const size = style.fontSize ?? 14;
  const characters = Array.from(text).length;
  const spacing = (style.letterSpacing ?? 0) * characters;
  const ctx = canvasContext();
  if (ctx === null) {
    return {
      width: characters * size * estimatedGlyphWidth + spacing,
      height: size * (style.height ?? estimatedLineHeight),
    };
  }
  ctx.font = cssFont(style);
  const metrics = ctx.measureText(text);
  const natural = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  const lineHeight =
    style.height !== undefined
      ? size * style.height
      : Number.isFinite(natural) && natural > 0
        ? natural
        : size * estimatedLineHeight;
  return { width: metrics.width + spacing, height: lineHeight };
};

let currentMeasurer: TextMeasurer = canvasTextMeasurer;

/** Replaces the measurement used by default (tests use a deterministic one); returns the undo. */
export function setTextMeasurer(measurer: TextMeasurer): () => void {
  const previous = currentMeasurer;
  currentMeasurer = measurer;
  return () => {
    currentMeasurer = previous;
  };
}

export function textMeasurer(): TextMeasurer {
  return currentMeasurer;
}

/** How much the size drops at each try. */
export const fitStep = 0.5;
/**
 * The kit's smallest text (the player panel's rank tag): a fitted text never shrinks below it.
 * A box too small for the text at this size is the layout's fault, not a reason to draw a speck.
 */
export const minFittedFontSize = 9;
/** Targets may run this far past the even share of characters before a line breaks. */
const lineSlack = 1.2;

/** The longest line of `text` when split into `lines` lines of about equal length. */
export function _getTextMaxLeghtLine(text: string, lines: number): string {
  if (lines < 2) return text;
  const words = text.split(' ');
  const target = Math.ceil(text.length / lines);
  const built: string[] = [];
  let next = 0;
  for (let line = 0; line < lines - 1; line++) {
    const taken: string[] = [];
    let length = 0;
    while (next < words.length) {
      const word = words[next] ?? '';
      if (taken.length > 0 && !(length + word.length + 1 < lineSlack * target)) break;
      length += taken.length > 0 ? word.length + 1 : word.length;
      taken.push(word);
      next++;
    }
    built.push(taken.join(' '));
  }
  built.push(words.slice(next).join(' '));
  // Stable sort: of lines of equal length the first one stays first.
  built.sort((a, b) => b.length - a.length);
  return built[0] ?? '';
}

export interface ScaleToFitOptions {
  readonly text?: string;
  /** The starting size. */
  readonly fontSize: number;
  readonly constraints: BoxConstraints;
  readonly style: TextStyle;
  readonly maxLines?: number;
  readonly measure?: TextMeasurer;
}

// Canvas measurements cost far more than the search around them, and the same texts are fitted
// again at every build of every control: each line is measured once per font, each answer found
// once per room. Both are dropped when a web font arrives (another face, other widths).
const cacheLimit = 4000;
const measured = new WeakMap<TextMeasurer, Map<string, TextSize>>();
const chosen = new WeakMap<TextMeasurer, Map<string, number>>();

function cacheOf<V>(caches: WeakMap<TextMeasurer, Map<string, V>>, measure: TextMeasurer) {
  let cache = caches.get(measure);
  if (cache === undefined) {
    cache = new Map();
    caches.set(measure, cache);
  }
  // A run of many different texts must not keep every one of them.
  if (cache.size >= cacheLimit) cache.clear();
  return cache;
}

function styleKey(style: TextStyle): string {
  return `${cssFont(style)}|${String(style.letterSpacing ?? 0)}|${String(style.height)}`;
}

/** Forgets every measured width, as when the faces they were measured in have changed. */
export function forgetTextMeasures(): void {
  for (const measure of [currentMeasurer, canvasTextMeasurer]) {
    measured.delete(measure);
    chosen.delete(measure);
  }
}

/**
 * `style` at the largest font size, from `fontSize` down in half points, at which the text fits;
 * never below `minFittedFontSize` (nor below a start that is already smaller).
 */
export function styleScaledToFit(options: ScaleToFitOptions): TextStyle {
  const { text, fontSize, style } = options;
  if (text === undefined || text === '') return { ...style, fontSize };
  // An endless start would never step down to the floor.
  if (!Number.isFinite(fontSize))
    throw new RangeError(`Font size ${String(fontSize)} is not finite`);
  const measure = options.measure ?? currentMeasurer;
  const { maxWidth, maxHeight } = options.constraints;
  const key = `${text}\n${styleKey({ ...style, fontSize })}\n${String(maxWidth)}x${String(maxHeight)}\n${String(options.maxLines)}`;
  const answers = cacheOf(chosen, measure);
  let size = answers.get(key);
  if (size === undefined) {
    size = fittedSize(text, fontSize, options, measure);
    answers.set(key, size);
  }
  return { ...style, fontSize: size };
}

function fittedSize(
  text: string,
  fontSize: number,
  options: ScaleToFitOptions,
  measure: TextMeasurer,
): number {
  const { constraints, style, maxLines } = options;
  const floor = Math.min(fontSize, minFittedFontSize);
  const lineLimit = maxLines ?? Infinity;
  // More lines than words cannot make the longest line shorter than the longest word, so the
  // search stops there even without a line limit or a bounded height.
  const wordCount = text.split(' ').length;
  const widths = cacheOf(measured, measure);
  const measureOnce = (line: string, candidate: TextStyle, font: string): TextSize => {
    const lineKey = `${font}\n${line}`;
    let size = widths.get(lineKey);
    if (size === undefined) {
      size = measure(line, candidate);
      widths.set(lineKey, size);
    }
    return size;
  };
  const longest: string[] = [];
  const longestLine = (n: number): string => (longest[n] ??= _getTextMaxLeghtLine(text, n));

  // The tries go from the start down in half points (each from the start, so no rounding
  // builds up) while above the floor.
  const sizeAt = (step: number) => fontSize - fitStep * step;
  const fits = (step: number): boolean => {
    const candidate: TextStyle = { ...style, fontSize: sizeAt(step) };
    const font = styleKey(candidate);
    const lineHeight = measureOnce(text, candidate, font).height;
    const fitting = Math.min(
      constraints.maxHeight === Infinity
        ? lineLimit
        : Math.floor(constraints.maxHeight / lineHeight),
      lineLimit,
      wordCount,
    );
    for (let n = 1; n <= fitting; n++) {
      const line = measureOnce(longestLine(n), candidate, font);
      if (line.width <= constraints.maxWidth && line.height * n <= constraints.maxHeight) {
        return true;
      }
    }
    return false;
  };
  let tries = 0;
  while (sizeAt(tries) > floor) tries++;
  if (tries === 0) return floor;
  // Most texts fit as they are; the rest are searched by halves, a smaller size fitting wherever
  // a larger one does.
  if (fits(0)) return fontSize;
  let low = 0;
  let high = tries;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) high = middle;
    else low = middle;
  }
  return high < tries ? sizeAt(high) : floor;
}
