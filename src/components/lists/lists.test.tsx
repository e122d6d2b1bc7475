// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandableTile, ExpandableTileController } from './ExpandableTile.tsx';
import { fadeMask, fadingEdges, FadingEdgeScrollView } from './FadingEdgeScrollView.tsx';
import { itemAt, itemOffsets, SlotList, slotCount } from './SlotList.tsx';

// Unmounts what each test rendered, so that getByTestId in the next one cannot meet a leftover
// element with the same id.
afterEach(cleanup);

describe('ExpandableTile', () => {
  it('opens and closes once per change, only through its controller', () => {
    const controller = new ExpandableTileController();
    // No tile is bound yet, so this call does nothing and is not remembered: the tile rendered
    // below still starts closed.
    controller.expand();
    expect(controller.isExpanded).toBe(false);
    render(
      <ExpandableTile header={<p>head</p>} controller={controller}>
        <p>body</p>
      </ExpandableTile>,
    );
    const tile = screen.getByTestId('expandable-tile');
    // The click bubbles from the header to the tile's box, and neither has a handler for it.
    fireEvent.click(screen.getByText('head'));
    expect(tile.dataset.expanded).toBe('false');
    act(() => {
      // Closing a closed tile must not toggle it, or collapse would open it.
      controller.collapse();
    });
    expect(tile.dataset.expanded).toBe('false');
    act(() => {
      // Both calls run before React renders again. The second finds the tile's ref already true
      // and leaves it, so the tile does not flip back.
      controller.expand();
      controller.expand();
    });
    expect(tile.dataset.expanded).toBe('true');
    act(() => {
      controller.collapse();
    });
    expect(tile.dataset.expanded).toBe('false');
  });
});

describe('FadingEdgeScrollView', () => {
  // Columns are offset, greatest offset, top fade, bottom fade. Both comparisons are strict, so an
  // offset of exactly 0 or exactly 500 of 500 leaves that edge solid.
  it.each([
    ['content that fits', 0, 0, false, false],
    ['the start of a long list', 0, 500, false, true],
    ['the middle', 200, 500, true, true],
    ['the end', 500, 500, true, false],
  ])('fades the edges at %s', (_, offset, max, top, bottom) => {
    expect(fadingEdges(offset, max)).toEqual({ top, bottom });
  });

  it('masks out only the fading tenths', () => {
    // Only the outer stops at 0% and 100% change with the flags; the black stops at 10% and 90%
    // are fixed.
    expect(fadeMask({ top: true, bottom: false })).toBe(
      'linear-gradient(to bottom, transparent 0%, black 10%, black 90%, black 100%)',
    );
  });

  it('builds items with separators between neighbours', () => {
    render(
      FadingEdgeScrollView.separated(
        (i) => <p>item {i}</p>,
        3,
        (i) => <hr data-testid={`sep-${String(i)}`} />,
      ),
    );
    const list = screen.getByTestId('fading-list');
    // The first child is the padding box. Fragments add no elements of their own, so items and
    // separators are its direct children.
    expect([...(list.firstElementChild?.children ?? [])].map((e) => e.tagName)).toEqual([
      'P',
      'HR',
      'P',
      'HR',
      'P',
    ]);
    // Three items have two gaps, numbered 0 and 1 after the item above each.
    expect(screen.getByTestId('sep-1')).toBeTruthy();
    expect(list.dataset.fadeTop).toBe('false');
  });

  it('reads its scroll only from the observer, never right after a new row is written', () => {
    // Spies on the prototype's getter, so a read through whichever element is counted.
    const reads = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    const rows = (n: number) => (
      <FadingEdgeScrollView
        itemCount={n}
        itemBuilder={(i) => <p>row {i}</p>}
        separatorBuilder={() => <hr />}
      />
    );
    const { rerender } = render(rows(2));
    // A changed itemCount runs the layout effect again, the moment at which a direct read would
    // force another layout.
    rerender(rows(3));
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('SlotList', () => {
  // Rows of 50 px, every tenth with a 30 px band above it.
  const heights = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? 80 : 50));
  // The text carries the index, which drawn() below parses back out.
  const items = heights.map((_, i) => `row ${String(i)}`);

  // Ten rows take 80 + 9 × 50 = 530 px, so row 9 covers 480 to 529 and row 10 starts at 530. A y
  // far past the end stays on the last row.
  it.each([
    { y: 0, item: 0 },
    { y: 79, item: 0 },
    { y: 80, item: 1 },
    { y: 529, item: 9 },
    { y: 530, item: 10 },
    { y: 1e9, item: 999 },
  ])('finds the item lying at $y px: $item', ({ y, item }) => {
    expect(itemAt(itemOffsets(heights), y)).toBe(item);
  });

  it("keeps one screenful of slots, redrawn in place while it scrolls and in the items' order at rest, and tells the range in view", () => {
    vi.useFakeTimers();
    try {
      const ranges: number[] = [];
      render(
        <SlotList
          items={items}
          heights={heights}
          initialTopIndex={500}
          renderItem={(item) => <p>{item}</p>}
          onRangeChanged={(first) => ranges.push(first)}
          testId="slots"
        />,
      );
      const offsets = itemOffsets(heights);
      // Before the list reports its size, the window's height stands for it.
      const slots = slotCount(window.innerHeight, 50);
      // Matches come in document order, so the indexes also tell how the slots are ordered in the
      // page. Each paragraph's parent is the slot that carries its top.
      const drawn = () =>
        screen.getAllByText(/^row /).map((row) => ({
          index: Number(row.textContent.slice(4)),
          slot: row.parentElement as HTMLElement,
        }));
      // From the first item in view on, each drawn where it lies.
      const expectDrawnFrom = (first: number, order: 'items' | 'slots') => {
        const rows = drawn();
        const indexes = rows.map((r) => r.index);
        const wanted = Array.from({ length: slots }, (_, i) => first + i);
        // At rest the page order is the item order. While scrolling, place n holds the item whose
        // index % slots is n: with 17 slots and first 900, row 901 stands first and row 900 last,
        // as 900 % 17 is 16.
        if (order === 'items') expect(indexes).toEqual(wanted);
        else expect(indexes.map((index) => index % slots)).toEqual(wanted.map((_, n) => n));
        // Sorted, both orders must give the same unbroken run of rows.
        expect([...indexes].sort((x, y) => x - y)).toEqual(wanted);
        for (const { index, slot } of rows)
          expect(slot.style.top).toBe(`${String(offsets[index])}px`);
        expect(ranges.at(-1)).toBe(first);
        return rows.map((r) => r.slot);
      };
      expectDrawnFrom(500, 'items');
      const list = screen.getByTestId('slots');
      const scrollTo = (index: number) => {
        act(() => {
          // Ten px into the row, less than its height, so that row is still the one at the top.
          list.scrollTop = (offsets[index] ?? 0) + 10;
          fireEvent.scroll(list);
        });
      };
      // A jump far down, then on: the same slots take new items where they stand.
      scrollTo(900);
      const slotsWhileScrolling = expectDrawnFrom(900, 'slots');
      scrollTo(905);
      // With 17 slots, rows 900 to 904 leave and 917 to 921 take over their slots; the other
      // twelve keep their rows.
      expect(expectDrawnFrom(905, 'slots')).toEqual(slotsWhileScrolling);
      // At rest a moment later.
      act(() => {
        // Matches the list's rest time, counted from the last scroll event.
        vi.advanceTimersByTime(150);
      });
      expectDrawnFrom(905, 'items');
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock running.
      vi.useRealTimers();
    }
  });
});
