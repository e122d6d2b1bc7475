// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { palette } from '../../utils/palette.ts';
import { setTextMeasurer, type TextMeasurer } from '../../utils/textFit.ts';
import { TextOutlinedColor } from './TextOutlinedColor.ts';
import { TextParagraph } from './TextParagraph.tsx';
import { TextRankingPosition } from './TextRankingPosition.tsx';
import { TextSubtitle } from './TextSubtitle.tsx';
import { TextTitle, titleFit } from './TextTitle.tsx';
import { fitAhead } from './useFittedTextStyle.ts';
import { TextTitleOutline } from './TextTitleOutline.tsx';
import {
  contentShown,
  fakeLayout,
  frame,
  observedCount,
  probedBox,
  rooms,
  setLayout,
  skippedReports,
  type Layout,
} from './fakeLayout.ts';

// Every character is half the size wide (plus its letter spacing); a line is 1.2 sizes high.
const measure: TextMeasurer = (text, style) => {
  // Linear on purpose, so expected sizes can be worked out by hand: 10 characters at size 14
  // without spacing are 10 * 7 = 70 px wide.
  const size = style.fontSize ?? 14;
  return {
    width: text.length * (size * 0.5 + (style.letterSpacing ?? 0)),
    height: size * (style.height ?? 1.2),
  };
};

let undoMeasurer: () => void;
let undoLayout: () => void;

/** Every box is `width` wide; no height limit. */
function boxesOfWidth(width: number) {
  setLayout(rooms(() => ({ width, height: 0 })));
}

beforeEach(() => {
  undoMeasurer = setTextMeasurer(measure);
  // Boxes start with no room at all, which the fitting takes as no limit. A test that sets no
  // layout therefore sees its texts at their starting size.
  undoLayout = fakeLayout(rooms(() => ({ width: 0, height: 0 })));
});
afterEach(() => {
  // Unmounting comes first, while the fake layout and measurer are still in place, so no component
  // outlives what it was measured with.
  cleanup();
  undoMeasurer();
  undoLayout();
  // The browser would report an error for each.
  expect(skippedReports).toBe(0);
});

describe('shown text', () => {
  it.each([
    ['TextTitle', <TextTitle text="hello there" fontSize={14} />, 'Hello there'],
    ['TextParagraph', <TextParagraph text="hello there" />, 'Hello there'],
    ['TextParagraph keepCase', <TextParagraph text="hello there" keepCase />, 'hello there'],
    ['TextTitleOutline', <TextTitleOutline text="hello there" fontSize={14} />, 'hello there'],
    [
      'TextSubtitle',
      <TextSubtitle
        text="hello there"
        color={palette.ink}
        maxLines={1}
        fontWeight={600}
        fontSize={14}
      />,
      'hello there',
    ],
  ])('%s', (_name, element, shown) => {
    render(element);
    // `TextTitleOutline` draws its text twice, so a query for a single element would throw on that
    // row.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it('TextTitle without a text shows nothing', () => {
    const { container } = render(<TextTitle fontSize={14} />);
    expect(container.textContent).toBe('');
  });
});

/** Draws texts and lets their boxes be measured, as in the first frame. */
async function renderFitted(view: ReactNode) {
  const rendered = render(view);
  // A text is drawn before its room is known, so its final size can be checked only after the
  // frames have delivered their reports.
  await frames();
  return rendered;
}

/** The next frames, each with its reports. */
async function frames(count = 2) {
  for (let i = 0; i < count; i++) {
    // Each frame has its own `act`, so the state set by its reports is rendered before the next
    // frame starts. The awaited promise lets pending microtasks run inside that same `act`.
    await act(async () => {
      frame();
      await Promise.resolve();
    });
  }
}

describe('fitting', () => {
  // "Abcdefgh abcdefgh": the longer of two lines has 8 characters, 4 px per size point.
  it.each([
    [80, true, '20px'],
    [200, true, '24px'],
    [80, false, '24px'],
  ])(
    'a heading in a box %d wide with scaleToFit %s is drawn at %s',
    async (width, scaleToFit, size) => {
      // At 80 px the longer line allows 80 / 4 = 20. At 200 px it would allow 50, but a text is
      // never enlarged past its starting 24. With `scaleToFit` off the width is ignored.
      boxesOfWidth(width);
      await renderFitted(
        <TextTitle text="abcdefgh abcdefgh" fontSize={24} scaleToFit={scaleToFit} />,
      );
      const text = screen.getByText('Abcdefgh abcdefgh');
      expect(text.style.fontSize).toBe(size);
    },
  );

  // The box is stretched to 24 px by its row; the row is as high as its tallest child.
  it.each([
    ['a row 24 px high', () => 24, '20px'],
    ['a row as high as the text', (textShown: boolean) => (textShown ? 57.6 : 24), '24px'],
  ])('in %s the heading is drawn at %s', async (_case, rowHeight, size) => {
    // The row's height depends on whether the heading is drawn. A fixed row stays at 24 px, while
    // a row sized by its content grows to two lines of 24 * 1.2, which is 57.6 px.
    const row = (): Layout => (element) => {
      const textShown = contentShown(element.firstElementChild);
      return { width: 200, height: rowHeight(textShown) };
    };
    // With the heading emptied both rows are 24 px high, so that number alone can't tell them
    // apart. In the fixed row one line of 20 * 1.2 = 24 px fits. In the growing row the height
    // comes from the text itself and must not limit it, so two lines at 24 are kept.
    setLayout(rooms(() => ({ width: 200, height: 24 }), row()));
    await renderFitted(
      <div data-testid="row">
        <TextTitle text="abcdefgh abcdefgh" fontSize={24} />
      </div>,
    );
    expect(screen.getByText('Abcdefgh abcdefgh').style.fontSize).toBe(size);
  });

  it('fits the outlined copies together, letter spacing included', async () => {
    // 10 characters at (size / 2 + 1) px each in 60 px: size 10.
    boxesOfWidth(60);
    await renderFitted(<TextTitleOutline text="abcdefghij" fontSize={14} maxLines={1} />);
    const copies = screen.getAllByText('abcdefghij');
    // Both copies must have the same size, or the outline and its shadow would no longer cover
    // each other.
    expect(copies.map((copy) => copy.style.fontSize)).toEqual(['10px', '10px']);
  });

  it('a box of no width under a tilted band is not taken for a sliver of room', async () => {
    // Turned by 2 degrees, the empty box's outline would span 0.6 px; its laid-out width is 0.
    boxesOfWidth(0);
    await renderFitted(<TextTitle text="62%" fontSize={26} maxLines={1} />);
    // Three characters at half a size each would not fit 0.6 px at any readable size, so keeping
    // 26 shows that the empty box set no limit.
    expect(screen.getByText('62%').style.fontSize).toBe('26px');
  });

  it('fits paragraphs and subtitles too', async () => {
    // Both texts have 10 characters, 5 px per size point, so 50 px allows size 10.
    boxesOfWidth(50);
    await renderFitted(
      <>
        <TextParagraph text="abcdefghij" maxLines={1} fontSize={14} />
        <TextSubtitle
          text="klmnopqrst"
          color={palette.ink}
          maxLines={1}
          fontWeight={600}
          fontSize={14}
        />
      </>,
    );
    expect(screen.getByText('Abcdefghij').style.fontSize).toBe('10px');
    expect(screen.getByText('klmnopqrst').style.fontSize).toBe('10px');
  });

  it('texts mounted together in one row are each measured with the other drawn', async () => {
    // The row is 200 px; a box given the free room has what the other text leaves: 100 px
    // while the other shows its text, 200 px if both were taken out at once.
    setLayout(
      rooms((box) => {
        // The sibling's state decides the answer, so the fake row shows whether the two boxes were
        // emptied one at a time or together.
        const other = [...(box.parentElement?.children ?? [])].find((b) => b !== box);
        return { width: contentShown(other) ? 100 : 200, height: 0 };
      }),
    );
    await renderFitted(
      <div data-testid="row">
        <TextTitle text="abcdefgh abcdefgh" fontSize={24} maxLines={1} />
        <TextTitle text="ijklmnop ijklmnop" fontSize={24} maxLines={1} />
      </div>,
    );
    // 17 characters at half a size each in 100 px.
    expect(screen.getByText('Abcdefgh abcdefgh').style.fontSize).toBe(
      screen.getByText('Ijklmnop ijklmnop').style.fontSize,
    );
    // 100 / 8.5 is about 11.7. Had both texts been taken out at once, each would have seen 200 px
    // and been drawn near 23.5, overflowing the row together.
    expect(parseFloat(screen.getByText('Abcdefgh abcdefgh').style.fontSize)).toBeLessThanOrEqual(
      100 / (17 * 0.5),
    );
  });

  it('texts in separate containers get their own room, and one gone first is not measured', async () => {
    // Slot c has no entry, so it would get a width of 0 if it were ever asked for.
    const widths = new Map([
      ['a', 80],
      ['b', 200],
    ]);
    setLayout(
      rooms((box) => ({
        width: widths.get(box.parentElement?.dataset.slot ?? '') ?? 0,
        height: 0,
      })),
    );
    const { rerender } = render(
      <>
        <div data-slot="a">
          <TextTitle text="abcdefgh abcdefgh" fontSize={24} />
        </div>
        <div data-slot="b">
          <TextTitle text="ijklmnop ijklmnop" fontSize={24} />
        </div>
        <div data-slot="c">
          <TextTitle text="gone" fontSize={24} />
        </div>
      </>,
    );
    // No frame has run since the first render, so the text in slot c leaves while it still waits
    // for its measurement. The two others must be fitted all the same.
    rerender(
      <>
        <div data-slot="a">
          <TextTitle text="abcdefgh abcdefgh" fontSize={24} />
        </div>
        <div data-slot="b">
          <TextTitle text="ijklmnop ijklmnop" fontSize={24} />
        </div>
      </>,
    );
    await frames();
    // 80 px allows 80 / 4 = 20, while 200 px would allow 50 and is held at the starting 24.
    expect(screen.getByText('Abcdefgh abcdefgh').style.fontSize).toBe('20px');
    expect(screen.getByText('Ijklmnop ijklmnop').style.fontSize).toBe('24px');
  });

  it('fifty texts are fitted from the reports of layout alone, never reading it', async () => {
    // Ten rows of five: a box has the row's 400 px less 80 for each other text drawn.
    setLayout(
      rooms((box) => {
        const others = [...(box.parentElement?.children ?? [])].filter((b) => b !== box);
        // With the other four drawn a box gets 400 - 4 * 80 = 80 px. If a whole row were emptied
        // at once, each box would get 400 px and stay at 24.
        return { width: 400 - 80 * others.filter((b) => contentShown(b)).length, height: 0 };
      }),
    );
    const reads: string[] = [];
    // Each method is wrapped to note its name and then call the original on the same element, so
    // the result is unchanged and any read that forces layout leaves a trace.
    const restores = ['getBoundingClientRect', 'getClientRects'].map((name) => {
      const proto = Element.prototype as unknown as Record<string, () => unknown>;
      const original = proto[name] as () => unknown;
      proto[name] = function (this: Element) {
        reads.push(name);
        return original.call(this);
      };
      return () => {
        proto[name] = original;
      };
    });
    // These are getters on the prototype, not methods, so they have to be replaced through their
    // property descriptors.
    for (const name of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']) {
      const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          reads.push(name);
          return original?.get?.call(this) as unknown;
        },
      });
      restores.push(() => {
        if (original !== undefined) Object.defineProperty(HTMLElement.prototype, name, original);
      });
    }
    // The prototypes are shared by every test in the file, so they are restored even when
    // rendering throws.
    try {
      await renderFitted(
        <>
          {Array.from({ length: 10 }, (_, row) => (
            <div key={row} data-testid="row">
              {Array.from({ length: 5 }, (_, i) => (
                <TextTitle key={i} text="abcdefgh abcdefgh" fontSize={24} />
              ))}
            </div>
          ))}
        </>,
      );
    } finally {
      for (const restore of restores) restore();
    }
    // The check comes after the restoring, so a failure here can't leave the wrappers behind.
    expect(reads).toEqual([]);
    // Each box had 80 px, the other four drawn: 8 characters a line at 4 px per size point.
    const sizes = screen.getAllByText('Abcdefgh abcdefgh').map((text) => text.style.fontSize);
    expect(sizes).toEqual(Array(50).fill('20px'));
    // The probes used for measuring must not stay in the document once the sizes are known.
    expect(document.querySelector('[data-room-probe]')).toBeNull();
  });

  it('a text follows its container, and is measured again only when a size changed', async () => {
    // Read by `room` at each call, so a later assignment changes the answer without a new
    // callback.
    let width = 200;
    // Asked while a probe is out.
    let probes = 0;
    const room = () => {
      probes++;
      return { width, height: 0 };
    };
    setLayout(rooms(room));
    await renderFitted(<TextTitle text="abcdefgh abcdefgh" fontSize={24} />);
    const text = screen.getByText('Abcdefgh abcdefgh');
    expect(text.style.fontSize).toBe('24px');
    // Extra frames let the first fit settle, so the count taken next holds no measurement still
    // under way.
    await frames(3);
    const measured = probes;
    width = 80;
    // The second callback gives ordinary elements a size too. The container's change shows up in
    // the reported size, and that is what leads to a new measurement with the narrower room.
    setLayout(rooms(room, () => ({ width: 80, height: 20 })));
    await frames();
    expect(text.style.fontSize).toBe('20px');
    expect(probes).toBeGreaterThan(measured);
    const again = probes;
    await frames(3);
    // The new size is itself a change of layout. An unchanged count over three more frames shows
    // that fitting doesn't set off another round of fitting.
    expect(probes).toBe(again);
  });

  it('a followed text is not measured again for the sizes passing while another is', async () => {
    // Beside a drawn text a box has 100 px of the row's 200; the first text's own box is 60 px
    // wide, 90 while the second is emptied to be measured.
    const measuredBoxes: string[] = [];
    setLayout(
      rooms(
        (box) => {
          // Logs which box is being measured, in order. The text is still in the box's content at
          // that moment, so it serves as the box's name.
          measuredBoxes.push(box.textContent);
          const other = [...(box.parentElement?.children ?? [])].find((b) => b !== box);
          return { width: other !== undefined && contentShown(other) ? 100 : 200, height: 0 };
        },
        (element) => {
          const row = screen.queryByTestId('row');
          // Only the direct children of the row get the shifting widths; the row itself and all
          // other elements keep one steady size.
          if (element === row || row === null || element.parentElement !== row)
            return { width: 200, height: 20 };
          const second = row.children[1];
          // The first text's box widens from 60 to 90 px only while the second is emptied, then
          // returns to 60. Reacting to that passing width would measure the first text again for
          // nothing.
          return { width: second !== undefined && !contentShown(second) ? 90 : 60, height: 20 };
        },
      ),
    );
    const row = (second: boolean) => (
      <div data-testid="row">
        <TextTitle text="abcdefgh abcdefgh" fontSize={24} maxLines={1} />
        {second && <TextTitle text="ijklmnop" fontSize={24} maxLines={1} />}
      </div>
    );
    const { rerender } = await renderFitted(row(false));
    await frames();
    expect(measuredBoxes).toEqual(['Abcdefgh abcdefgh']);
    rerender(row(true));
    await frames(3);
    // One entry for each text: the second was measured on arrival, and the first was not measured
    // a second time.
    expect(measuredBoxes).toEqual(['Abcdefgh abcdefgh', 'Ijklmnop']);
    // Eight characters at 24 are 96 px, which fits the 100 px left beside the first text.
    expect(screen.getByText('Ijklmnop').style.fontSize).toBe('24px');
  });

  it('a box whose probe is never laid out is taken as unbounded, and the others go on', async () => {
    // The boxes in slot a are hidden once emptied.
    const hidden = (element: Element) => probedBox(element)?.parentElement?.dataset.slot === 'a';
    const layout = rooms(() => ({ width: 80, height: 0 }));
    // Slot a reports 0 by 0 for its probes, although the layout beneath would have given 80 px and
    // so size 20.
    setLayout((element) => (hidden(element) ? { width: 0, height: 0 } : layout(element)));
    await renderFitted(
      <div data-slot="a">
        <TextTitle text="abcdefgh abcdefgh" fontSize={24} />
        <TextTitle text="ijklmnop ijklmnop" fontSize={24} />
      </div>,
    );
    await frames(3);
    expect(screen.getByText('Abcdefgh abcdefgh').style.fontSize).toBe('24px');
    expect(screen.getByText('Ijklmnop ijklmnop').style.fontSize).toBe('24px');
    expect(document.querySelector('[data-room-probe]')).toBeNull();
    // This text is outside slot a and gets its 80 px. Its size of 20 shows that the boxes without
    // an answer do not block those that come later.
    render(<TextTitle text="qrstuvwx qrstuvwx" fontSize={24} />);
    await frames();
    expect(screen.getByText('Qrstuvwx qrstuvwx').style.fontSize).toBe('20px');
  });

  it('a text given its room is not observed', async () => {
    // With the room passed in there is nothing to learn from layout: 10 * (size / 2 + 1) = 60
    // gives size 10 with no frame's report needed.
    await renderFitted(
      <TextTitleOutline
        text="abcdefghij"
        fontSize={14}
        maxLines={1}
        room={{ maxWidth: 60, maxHeight: Infinity }}
      />,
    );
    expect(screen.getAllByText('abcdefghij')[0]?.style.fontSize).toBe('10px');
    expect(observedCount()).toBe(0);
  });

  it('boxes of a room learned from the first are not observed, and sized ahead', async () => {
    boxesOfWidth(60);
    let measured = 0;
    // Counts every measurement on top of the shared fake, so the end of the test can tell a size
    // computed ahead from one computed while mounting.
    const undo = setTextMeasurer((text, style) => {
      measured++;
      return measure(text, style);
    });
    const label = (text: string) => ({ text, fontSize: 14, maxLines: 1, roomKey: 'label' });
    const first = await renderFitted(<TextTitle {...label('abcdefghij')} />);
    // Ten characters at 12 / 2 = 6 px fill the 60 px exactly. This first box is the one that
    // teaches the room named `label`.
    expect(screen.getByText('Abcdefghij').style.fontSize).toBe('12px');
    // The first box has to be gone before the end, since the test expects that nothing is observed
    // by then.
    first.unmount();
    await frames();
    // `titleFit` builds the same options that `TextTitle` will build from these props, so the size
    // found here matches the later render.
    fitAhead([titleFit(label('klmnopqrstu'))]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Reset after the wait, so only measurements made by the coming render are counted.
    measured = 0;
    // No frames follow this render: the size must be right in the first drawing. Size 11 would
    // need 60.5 px, while 10.5 needs 57.75.
    render(<TextTitle {...label('klmnopqrstu')} />);
    // 11 characters at half a size each in 60 px.
    expect(screen.getByText('Klmnopqrstu').style.fontSize).toBe('10.5px');
    expect(measured).toBe(0);
    expect(observedCount()).toBe(0);
    undo();
  });

  it('a textStyle that sets only a colour changes only the colour', () => {
    render(
      <>
        <TextTitle text="plain" fontSize={16} />
        <TextTitle text="red" fontSize={16} textStyle={{ color: palette.red }} />
      </>,
    );
    const plain = screen.getByText('Plain').style;
    const red = screen.getByText('Red').style;
    expect(plain.color).toBe('rgba(26, 29, 33, 1)');
    expect(red.color).toBe('rgba(242, 73, 95, 1)');
    for (const property of ['font-size', 'font-weight', 'font-family', 'letter-spacing']) {
      // `textStyle` is merged over the base style, so whatever it leaves out must keep the base
      // value instead of being cleared.
      expect(red.getPropertyValue(property)).toBe(plain.getPropertyValue(property));
    }
    expect(red.fontWeight).toBe('800');
    expect(red.fontFamily).toContain('Akira');
  });

  it('outlined text carries its fill colour', () => {
    render(<TextTitleOutline text="go" fontSize={14} color={TextOutlinedColor.magenta} />);
    // Checked on both copies, since the shadow and the outline each carry the fill colour.
    for (const copy of screen.getAllByText('go')) {
      expect(copy.style.color).toBe('rgba(245, 98, 171, 1)');
    }
  });
});

describe('TextRankingPosition', () => {
  // The nesting follows the dotted keys that `TextRankingPosition` looks up, such as
  // `ranking.ordinal_numbers.first`.
  const texts: Record<string, Record<string, unknown>> = {
    en: { ranking: { ordinal_numbers: { first: 'st', second: 'nd', third: 'rd', others: 'th' } } },
    es: { ranking: { ordinal_numbers: { first: 'º', second: 'º', third: 'º', others: 'º' } } },
  };

  beforeEach(() => {
    // A new in-memory store for each test keeps a preference written in one from reaching the
    // next.
    Preferences.useStore(new MemoryStore());
  });

  async function inLanguage(code: string, position: number) {
    const localization = new Localization();
    localization.configure({
      supportedLocales: ['en', 'es'],
      fallbackLocale: 'en',
      path: '/translations',
      loader: { load: (_path, locale) => Promise.resolve(texts[locale] ?? {}) },
    });
    // Awaited before rendering, so the suffix is already translated when the component first asks
    // for it.
    await localization.setLocale(code);
    render(
      <LocalizationProvider localization={localization}>
        <TextRankingPosition position={position} />
      </LocalizationProvider>,
    );
  }

  // Spanish puts a point after the number, English does not. Places other than 1 to 3 share the
  // `others` suffix, and that includes 0.
  it.each([
    ['es', 2, '2.', 'º'],
    ['en', 2, '2', 'nd'],
    ['en', 1, '1', 'st'],
    ['en', 3, '3', 'rd'],
    ['en', 11, '11', 'th'],
    ['en', 0, '0', 'th'],
  ])('in %s, place %i reads %j %j', async (code, position, number, suffix) => {
    await inLanguage(code, position);
    // Each outlined text is drawn twice: the drop shadow and the outline.
    expect(screen.getAllByText(number)).toHaveLength(2);
    expect(screen.getAllByText(suffix)).toHaveLength(2);
    // The number and its suffix start at 16 and 10. They keep those sizes because the default
    // layout gives no width and so sets no limit.
    expect(screen.getAllByText(number)[0]?.style.fontSize).toBe('16px');
    expect(screen.getAllByText(suffix)[0]?.style.fontSize).toBe('10px');
  });
});
