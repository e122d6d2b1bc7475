// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandableTile, ExpandableTileController } from './ExpandableTile.tsx';
import { fadeMask, fadingEdges, FadingEdgeScrollView } from './FadingEdgeScrollView.tsx';

afterEach(cleanup);

describe('ExpandableTile', () => {
  it('opens and closes once per change, only through its controller', () => {
    const controller = new ExpandableTileController();
    controller.expand();
    expect(controller.isExpanded).toBe(false);
    render(
      <ExpandableTile header={<p>head</p>} controller={controller}>
        <p>body</p>
      </ExpandableTile>,
    );
    const tile = screen.getByTestId('expandable-tile');
    fireEvent.click(screen.getByText('head'));
    expect(tile.dataset.expanded).toBe('false');
    act(() => {
      controller.collapse();
    });
    expect(tile.dataset.expanded).toBe('false');
    act(() => {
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
  it.each([
    ['content that fits', 0, 0, false, false],
    ['the start of a long list', 0, 500, false, true],
    ['the middle', 200, 500, true, true],
    ['the end', 500, 500, true, false],
  ])('fades the edges at %s', (_, offset, max, top, bottom) => {
    expect(fadingEdges(offset, max)).toEqual({ top, bottom });
  });

  it('masks out only the fading tenths', () => {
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
    expect([...(list.firstElementChild?.children ?? [])].map((e) => e.tagName)).toEqual([
      'P',
      'HR',
      'P',
      'HR',
      'P',
    ]);
    expect(screen.getByTestId('sep-1')).toBeTruthy();
    expect(list.dataset.fadeTop).toBe('false');
  });

  it('reads its scroll only from the observer, never right after a new row is written', () => {
    const reads = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    const rows = (n: number) => (
      <FadingEdgeScrollView
        itemCount={n}
        itemBuilder={(i) => <p>row {i}</p>}
        separatorBuilder={() => <hr />}
      />
    );
    const { rerender } = render(rows(2));
    rerender(rows(3));
    expect(reads).not.toHaveBeenCalled();
  });
});
