// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MarqueeText } from '../scaffolds/MarqueeText.tsx';
import { fakeLayout, frame, observedCount, setLayout, type Size } from '../text/fakeLayout.ts';
import { DotPattern } from './DotPattern.tsx';
import { ObliqueLinePattern } from './ObliqueLinePattern.tsx';
import { TrianglePattern } from './TrianglePattern.tsx';

// Each box's laid-out size, by the slot it stands in.
const sizes = new Map<string, Size>();
/**
 * The measured element is a div inside the pattern, which has no slot of its own, so the nearest
 * ancestor with data-slot names it. Outside any slot the name is empty.
 */
const slotOf = (element: Element) =>
  element.closest<HTMLElement>('[data-slot]')?.dataset.slot ?? '';
/**
 * Looks the size up at the time of the call, so a test can change the map and have the new size
 * reported later. An unknown slot measures 0 by 0.
 */
const layout = (element: Element): Size => sizes.get(slotOf(element)) ?? { width: 0, height: 0 };

/** Counts every read of layout (which lays the page out again after a style write). */
function countLayoutReads(): { reads: string[]; restore: () => void } {
  // The caller gets this same array, so it goes on filling after the function has returned.
  const reads: string[] = [];
  const restores: (() => void)[] = [];
  for (const name of ['getBoundingClientRect', 'getClientRects']) {
    const proto = Element.prototype as unknown as Record<string, () => unknown>;
    const original = proto[name] as () => unknown;
    // A plain function rather than an arrow, since the original has to run on the element it was
    // called on.
    proto[name] = function (this: Element) {
      reads.push(name);
      return original.call(this);
    };
    restores.push(() => {
      proto[name] = original;
    });
  }
  for (const name of ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight']) {
    // The offset sizes are defined on HTMLElement and the client sizes on Element; the descriptor
    // has to be taken from, and put back on, the prototype that owns it.
    const proto = name.startsWith('offset') ? HTMLElement.prototype : Element.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, name);
    // Without configurable, the restore step could not define the property again and would throw.
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: Element) {
        reads.push(name);
        return original?.get?.call(this) as unknown;
      },
    });
    restores.push(() => {
      if (original !== undefined) Object.defineProperty(proto, name, original);
    });
  }
  return {
    reads,
    restore: () => {
      for (const restore of restores) restore();
    },
  };
}

const frames = async (count = 1) => {
  for (let i = 0; i < count; i++) {
    // Each frame gets its own act, and the awaited promise lets pending microtasks run, so state
    // set by one frame's reports is rendered before the next frame starts.
    await act(async () => {
      frame();
      await Promise.resolve();
    });
  }
};

let undoLayout: () => void;
beforeEach(() => {
  sizes.clear();
  undoLayout = fakeLayout(layout);
});
// Unmounting comes first, so that the components' effect cleanups still run against the fake
// layout they were observed with.
afterEach(() => {
  cleanup();
  undoLayout();
});

const svgSize = (slot: string) => {
  const svg = document.querySelector(`[data-slot="${slot}"] svg`);
  // A missing svg gives "undefinedxundefined", which fails the comparison with a readable value
  // instead of throwing.
  return `${String(svg?.getAttribute('width'))}x${String(svg?.getAttribute('height'))}`;
};

it('a page of patterns takes every size from the reports of layout, never reading it', async () => {
  const kinds = ['dots', 'lines', 'zigzag', 'marquee'] as const;
  // The kinds take turns, i % 4, so 40 slots hold ten of each.
  const slots = Array.from({ length: 40 }, (_, i) => ({ kind: kinds[i % 4], slot: `s${i}` }));
  // No two slots share a size, so a box that was handed another box's report would show up in the
  // comparison.
  slots.forEach(({ slot }, i) => sizes.set(slot, { width: 100 + i, height: 30 + i }));
  // Counting starts before the render, so reads made in layout effects during mounting are caught
  // as well.
  const { reads, restore } = countLayoutReads();
  try {
    render(
      <>
        {slots.map(({ kind, slot }) => (
          <div key={slot} data-slot={slot} style={{ position: 'relative' }}>
            {kind === 'dots' && <DotPattern color={0xff000000} opacity={0.1} />}
            {kind === 'lines' && (
              <ObliqueLinePattern
                angle={55}
                strokeWidth={4}
                color={0xffffffff}
                gap={4}
                opacity={1}
              />
            )}
            {kind === 'zigzag' && <TrianglePattern height={12} color={0xff000000} />}
            {kind === 'marquee' && <MarqueeText text="hello" color={0xff000000} />}
          </div>
        ))}
      </>,
    );
    await frames();
  } finally {
    // The prototypes are put back even when rendering throws, or the counters would leak into the
    // tests that follow.
    restore();
  }
  expect(reads).toEqual([]);
  const drawn = slots.map(({ kind, slot }) =>
    kind === 'marquee'
      ? document
          .querySelector<HTMLElement>(`[data-slot="${slot}"] [data-testid="marquee"]`)
          ?.style.getPropertyValue('--marquee-shift')
      : svgSize(slot),
  );
  // Slot 0 (dots) expects 100x30, slot 1 (lines) 101x31, slot 2 (zigzag) 102x12 as its height
  // comes from the prop, and slot 3 (marquee) a shift of -103px.
  expect(drawn).toEqual(
    slots.map(({ kind }, i) =>
      kind === 'marquee'
        ? `${String(-(100 + i))}px`
        : kind === 'zigzag'
          ? `${String(100 + i)}x12`
          : `${String(100 + i)}x${String(30 + i)}`,
    ),
  );
});

it('a box follows its size and stops being observed once gone', async () => {
  sizes.set('a', { width: 120, height: 40 });
  const { unmount } = render(
    <div data-slot="a" style={{ position: 'relative' }}>
      <DotPattern color={0xff000000} opacity={0.1} />
    </div>,
  );
  await frames();
  expect(svgSize('a')).toBe('120x40');
  sizes.set('a', { width: 200, height: 40 });
  // The map is changed before this call, since layout reads its sizes from there.
  setLayout(layout);
  await frames();
  expect(svgSize('a')).toBe('200x40');
  // Compared with the count just before unmounting rather than with 0, so the check rests on this
  // box alone being let go.
  const observed = observedCount();
  unmount();
  expect(observedCount()).toBe(observed - 1);
});

it('a tilted zigzag spreads its teeth over the width its strip spans once turned', async () => {
  sizes.set('t', { width: 358, height: 4 });
  render(
    <div data-slot="t" style={{ position: 'relative' }}>
      <TrianglePattern height={4} color={0xff000000} tilt={-0.0872} />
    </div>,
  );
  await frames();
  // The component takes absolute values of cosine and sine, so the negative tilt spans the same as
  // a positive one: about 356.64 + 0.35 = 356.99.
  const span = 358 * Math.cos(0.0872) + 4 * Math.sin(0.0872);
  expect(Number(document.querySelector('[data-slot="t"] svg')?.getAttribute('width'))).toBeCloseTo(
    span,
    9,
  );
});
