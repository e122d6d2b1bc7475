/*
 * Checks the search for the largest font size at which a text fits its box. Most tests use a
 * measurer with simple arithmetic, so the expected sizes can be worked out by hand; a table of
 * cases from another module covers further fonts and boxes. The search goes down in steps of
 * `fitStep` and stops at `minFittedFontSize`, and several tests count measurements to show that it
 * ends and does not repeat work.
 */
import { describe, expect, it } from 'vitest';
import {
  _getTextMaxLeghtLine,
  fitStep,
  mergeTextStyle,
  minFittedFontSize,
  styleScaledToFit,
  type TextMeasurer,
  type TextStyle,
} from './textFit.ts';
import { fitExpected, fitFonts, fitLines, fitMeasure, fitStarts } from './textFit.cases.ts';

// Every character is half the size wide; a line is 1.2 sizes high.
const measure: TextMeasurer = (text, style) => {
  const size = style.fontSize ?? 14;
  return { width: text.length * size * 0.5, height: size * (style.height ?? 1.2) };
};

const style: TextStyle = { fontFamily: 'Akira', fontWeight: 800, color: 0xff1a1d21 };
const unbounded = { maxWidth: Infinity, maxHeight: Infinity };

/**
 * Fits with the shared style. Leaving out `maxLines` lets the height of the box decide how many
 * lines there are.
 */
function fit(
  text: string | undefined,
  fontSize: number,
  constraints: { maxWidth: number; maxHeight: number },
  maxLines?: number,
  measurer: TextMeasurer = measure,
) {
  return styleScaledToFit({ text, fontSize, constraints, style, maxLines, measure: measurer });
}

describe('longest line of a split', () => {
  // The third column lists the acceptable answers: where two lines are equally long, as "aaaa bb"
  // and "cc dddd" are, either will do. A count of 0 or 1 gives the whole text back.
  it.each([
    ['aaaa bb cc dddd', 1, ['aaaa bb cc dddd']],
    ['aaaa bb cc dddd', 0, ['aaaa bb cc dddd']],
    // Target 8: aaaa and bb make 7 < 9.6, cc would make 10.
    ['aaaa bb cc dddd', 2, ['aaaa bb', 'cc dddd']],
    ['aa bb cc dd ee', 2, ['aa bb cc']],
    ['a b c d e f', 3, ['a b']],
    // The last line takes every word left.
    ['aaaaaaaaaa b c d', 2, ['b c d', 'aaaaaaaaaa']],
    // More lines than words: one word a line, the rest empty.
    ['one three', 5, ['three']],
    ['solitary', 4, ['solitary']],
  ])('%j in %i lines -> %j', (text, lines, longest) => {
    const line = _getTextMaxLeghtLine(text, lines);
    expect(longest).toContain(line);
  });
});

describe('styleScaledToFit', () => {
  it.each([undefined, ''])('returns the style at the given size for the text %j', (text) => {
    // The box has no room at all, so keeping size 19 shows that a missing or empty text is not
    // shrunk.
    expect(fit(text, 19, { maxWidth: 0, maxHeight: 0 })).toEqual({ ...style, fontSize: 19 });
  });

  // Sizes go down by half points from 20: for a width of 87, 17.5 needs 87.5 and is too wide,
  // while 17 needs 85 and fits. A wider box never raises the size above the start.
  it.each([
    // 10 characters at 5 per size point: fits once the size is at most maxWidth / 5.
    [80, 16],
    [87, 17],
    [88.5, 17.5],
    [100, 20],
    [1000, 20],
  ])('a single word in a box %d wide starts at 20 and fits at %d', (maxWidth, size) => {
    expect(fit('abcdefghij', 20, { maxWidth, maxHeight: Infinity }, 2)).toEqual({
      ...style,
      fontSize: size,
    });
  });

  // On one line the 15 characters need 7.5 x size, so 80 allows 10.5 (78.75) but not 11. On two
  // lines the longest needs 3.5 x size, 70 at size 20. A height of 50 holds two lines of 24; a
  // height of 40 holds two only from 16.5 down, where they take 39.6.
  it.each([
    // 15 characters, 7 in the longest of two lines.
    ['two lines allowed', { maxWidth: 80, maxHeight: Infinity }, 2, 20],
    ['one line only', { maxWidth: 80, maxHeight: Infinity }, 1, 10.5],
    ['room for two lines', { maxWidth: 80, maxHeight: 50 }, undefined, 20],
    // Two lines of 1.2 x size must stay within 40.
    ['room for one line at size 20', { maxWidth: 80, maxHeight: 40 }, undefined, 16.5],
  ])('%s', (_case, constraints, maxLines, size) => {
    expect(fit('aaaa bb cc dddd', 20, constraints, maxLines).fontSize).toBe(size);
  });

  // The height of 0.5 is less than one line at every size tried here, so the search runs to its
  // end. The uneven start of 14.3 must still end exactly on the floor, not at a step near it.
  it.each([
    [19, minFittedFontSize],
    [14.3, minFittedFontSize],
    [minFittedFontSize, minFittedFontSize],
    // A start below the floor is never shrunk.
    [8, 8],
    [0.4, 0.4],
  ])('with no room at any size, a start of %d ends at %d', (start, end) => {
    const result = fit('aaaa bb', start, { maxWidth: 1000, maxHeight: 0.5 });
    expect(result.fontSize).toBe(end);
  });

  describe('never shrinks below the kit’s smallest text', () => {
    const rooms = [
      ['no room at all', { maxWidth: 0, maxHeight: 0 }],
      ['a sliver of height', { maxWidth: 300, maxHeight: 1 }],
      ['a sliver of width', { maxWidth: 1, maxHeight: Infinity }],
      ['a narrow label', { maxWidth: 24, maxHeight: 14 }],
      ['a wide line', { maxWidth: 300, maxHeight: 40 }],
    ] as const;
    const texts = [
      ['a percentage', '62%'],
      ['a button label', 'CLAIM'],
      ['a long word', 'x'.repeat(60)],
      ['a sentence', 'You survived longer than sixty two percent of the players'],
    ] as const;
    // Every room is combined with every text, start and line limit: 5 x 4 x 3 x 3 = 180 cases.
    const cases = rooms.flatMap(([room, constraints]) =>
      texts.flatMap(([kind, text]) =>
        [24, 14, 10].flatMap((start) =>
          [1, 2, undefined].map((maxLines) => ({ room, constraints, kind, text, start, maxLines })),
        ),
      ),
    );
    it.each(cases)(
      '$kind in $room from $start in $maxLines lines',
      ({ constraints, text, start, maxLines }) => {
        // A missing size becomes 0 and fails the floor check below.
        const size = fit(text, start, constraints, maxLines).fontSize ?? 0;
        expect(size).toBeGreaterThanOrEqual(minFittedFontSize);
        expect(size).toBeLessThanOrEqual(start);
        // Above the floor it is the size the text fits at: half a point more would not fit.
        if (size > minFittedFontSize && size < start) {
          // Starting one step higher must come back down to the same size, which shows that the
          // search did not shrink too far.
          const larger = fit(text, size + fitStep, constraints, maxLines).fontSize;
          expect(larger).toBe(size);
        }
      },
    );
  });

  it('keeps every other property of the style', () => {
    expect(fit('abc', 12, unbounded)).toEqual({ ...style, fontSize: 12 });
  });

  // Even one character is wider than 1 at these sizes, so no size fits and the search must go down
  // to the floor. Neither the height nor `maxLines` limits the number of lines here, so the search
  // has to find its own end.
  it.each([
    ['a single very long word', 'x'.repeat(400), 1],
    ['many words', 'word '.repeat(40).trim(), 40],
  ])('ends for %s in an unbounded height without maxLines', (_case, text, words) => {
    let calls = 0;
    const counting: TextMeasurer = (line, s) => {
      // A guard, so a search that does not stop fails here instead of hanging.
      if (++calls > 10_000) throw new Error('the search does not stop');
      return measure(line, s);
    };
    const result = fit(text, 30, { maxWidth: 1, maxHeight: Infinity }, undefined, counting);
    expect(result.fontSize).toBe(minFittedFontSize);
    // One whole-text measurement and at most one per word at each size above the floor.
    expect(calls).toBeLessThanOrEqual(((30 - minFittedFontSize) / fitStep) * (1 + words));
  });

  it('refuses an endless starting size', () => {
    // Infinity minus a step is still Infinity, so stepping down from it would never reach the
    // floor.
    expect(() => fit('abc', Infinity, unbounded)).toThrow(RangeError);
  });
});

describe('the sizes chosen', () => {
  it.each(fitExpected)('%s %j in %d x %d', (font, text, maxWidth, maxHeight, expected) => {
    // The sizes come out start by start, with every line limit inside each start. The expected
    // list of a row must have the same order: the entry for start s and limit l is at s x
    // `fitLines.length` + l.
    const sizes = fitStarts.flatMap((start) =>
      fitLines.map(
        (maxLines) =>
          styleScaledToFit({
            text,
            fontSize: start,
            constraints: { maxWidth, maxHeight },
            style: { ...fitFonts[font], fontSize: start },
            maxLines,
            measure: fitMeasure,
          }).fontSize ?? 0,
      ),
    );
    sizes.forEach((size, i) => {
      // An expected list that is too short gives NaN, which fails the comparison instead of
      // passing unnoticed.
      expect(Math.abs(size - (expected[i] ?? NaN))).toBeLessThanOrEqual(0.5);
    });
  });

  it('measures each line once per font, however often the text is fitted', () => {
    const lines = new Map<string, number>();
    const counting: TextMeasurer = (line, s) => {
      // The family and weight are the same in every call here, so the size alone tells the fonts
      // apart.
      const key = `${String(s.fontSize)} ${line}`;
      lines.set(key, (lines.get(key) ?? 0) + 1);
      return measure(line, s);
    };
    const text = 'Which planet has the most moons in the solar system?';
    // The widths 120 and 300 come back, and all five calls share one measurer, so measurements
    // have to be kept between calls and not only within one.
    for (const maxWidth of [300, 120, 80, 120, 300]) {
      fit(text, 22, { maxWidth, maxHeight: 80 }, 3, counting);
    }
    // The maximum of an empty list is -Infinity, so this also fails if nothing was measured.
    expect(Math.max(...lines.values())).toBe(1);
  });
});

describe('mergeTextStyle', () => {
  it('lets the set properties of the top style win', () => {
    // The colour is replaced, while the family and weight, which the top style does not set, come
    // from the base.
    expect(mergeTextStyle(style, { color: 0xfff2495f, fontSize: undefined })).toEqual({
      ...style,
      color: 0xfff2495f,
    });
  });
});
