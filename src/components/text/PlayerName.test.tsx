// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerName, SentenceWithName } from './PlayerName.tsx';
import { displayName, isBlankName, nameSlot } from './playerName.ts';

// Testing Library registers its own cleanup only when `afterEach` is a global, and here it is
// imported, so the unmount is asked for explicitly.
afterEach(cleanup);

/**
 * Three emoji held together by U+200D. The joiner is itself invisible, so a filter that dropped
 * every zero-width character would break this into three separate people.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * A black flag followed by invisible tag characters and closed by U+E007F. Without the tags only
 * the plain black flag would be left.
 */
const england = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';
const heart = '\u2764\uFE0F';
const keycap = '1\uFE0F\u20E3';
const thumbTone = '\u{1F44D}\u{1F3FD}';

describe('a name from the server, as drawn', () => {
  // Only the invisible characters go. In the control character row the escape byte is dropped, but
  // the `[31m` after it is ordinary text and stays.
  it.each([
    ['a plain name', 'Ada', 'Ada'],
    ['a right-to-left override', 'Ada\u202Eevil', 'Adaevil'],
    ['direction isolates and marks', '\u2067Ada\u2069\u200E\u200F\u061C', 'Ada'],
    ['zero-width spaces and joiners of words', '\u200BA\u2060d\uFEFFa', 'Ada'],
    ['control characters', 'A\u0000d\u001B[31ma\u007F\u0085', 'Ad[31ma'],
    ['a soft hyphen', 'Ada\u00ADLove', 'AdaLove'],
    ['a family emoji, joined', family, family],
    ["England's flag, with its tags", england, england],
    ['a heart with its variation selector', heart, heart],
    ['a keycap', keycap, keycap],
    ['a skin tone', thumbTone, thumbTone],
    ['a right-to-left name', 'עדה', 'עדה'],
  ])('keeps %s as it should', (_case, name, shown) => {
    expect(displayName(name)).toBe(shown);
  });

  it.each([
    ['nothing', '', true],
    ['spaces', '   ', true],
    ['zero-width spaces', '\u200B\u200B', true],
    ['a word joiner, a byte-order mark and a no-break space', '\u2060\uFEFF\u00A0', true],
    ['Hangul fillers', '\u3164\u115F\uFFA0', true],
    ['a blank braille cell', '\u2800', true],
    ['variation selectors alone', '\uFE0F\uFE0F', true],
    ['tags alone', '\u{E0067}\u{E007F}', true],
    ['a letter among them', '\u200Bk\u200B', false],
    ['an emoji', family, false],
  ])('counts %s as blank: %s', (_case, name, blank) => {
    // Characters that a name may keep can still leave it blank: a lone variation selector draws
    // nothing, while one visible letter among zero-width spaces is enough.
    expect(isBlankName(name)).toBe(blank);
  });

  it('is drawn isolated and cleaned, however long', () => {
    render(<PlayerName name={'Ada\u202E'.repeat(1000)} lines={2} testId="name" />);
    const name = screen.getByTestId('name');
    expect(name.tagName).toBe('BDI');
    // All 3000 letters stay in the document, since shortening is left to the style and not done to
    // the string.
    expect(name.textContent).toBe('Ada'.repeat(1000));
  });

  it('is set in a sentence without turning the sentence around', () => {
    const { container } = render(
      <SentenceWithName text={`Waiting for ${nameSlot} to start`} name={'\u202EAda'} />,
    );
    // `SentenceWithName` splits the text at `nameSlot`, so the name sits alone in its `bdi` and
    // the words on both sides stay outside it.
    const name = container.querySelector('bdi');
    expect(name?.textContent).toBe('Ada');
    expect(container.textContent).toBe('Waiting for Ada to start');
  });
});
