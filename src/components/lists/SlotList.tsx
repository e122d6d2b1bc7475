import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import styles from './Lists.module.css';

export interface SlotListHandle {
  /** Scrolls so the item lies at the top of the list or in its middle. */
  scrollToIndex(index: number, align: 'start' | 'center', behavior?: ScrollBehavior): void;
}

export interface SlotListProps<T> {
  readonly items: readonly T[];
  /** Each item's height in px, known before it is drawn: nothing is measured. */
  readonly heights: readonly number[];
  /** The item at the top of the list at its first showing. */
  readonly initialTopIndex?: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The items in view, first and last inclusive: once the list has its size, then at each change. */
  readonly onRangeChanged?: (first: number, last: number) => void;
  readonly className?: string;
  readonly testId?: string;
  readonly ref?: Ref<SlotListHandle>;
}

/** Where each item starts, and the whole height after the last one. */
export function itemOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (heights[i] ?? 0);
  return offsets;
}

/** The item lying at `y`: the last one starting at or above it; -1 for none. */
export function itemAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((offsets[mid] ?? 0) <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** How many slots fill a viewport of `height` with items no shorter than `shortest`. */
export function slotCount(height: number, shortest: number): number {
  return Math.ceil(height / Math.max(1, shortest)) + 1;
}

/** A list not scrolled for this long is at rest. */
const restMs = 150;

interface View {
  readonly top: number;
  readonly height: number;
}

/**
 * A long list of items of known heights that keeps one screenful of slots mounted. Item `i`
 * is always drawn in slot `i % slots`: a scroll of one row gives one slot a new item, and a
 * scroll of many redraws the slots' contents in place instead of mounting new rows.
 */
function SlotListOf<T>({
  items,
  heights,
  initialTopIndex = 0,
  renderItem,
  onRangeChanged,
  className,
  testId,
  ref,
}: SlotListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => itemOffsets(heights), [heights]);
  const total = offsets[offsets.length - 1] ?? 0;
  // Until the list reports its size, the window's height stands for it; the top is where the
  // browser will settle, no lower than a screenful above the end.
  const [view, setView] = useState<View>(() => {
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    const wanted = offsets[Math.max(0, Math.min(initialTopIndex, items.length - 1))] ?? 0;
    return { top: Math.max(0, Math.min(wanted, total - height)), height };
  });
  // What is drawn; set with it in `show`.
  const viewRef = useRef(view);
  const [scrolling, setScrolling] = useState(false);
  const scrollingRef = useRef(false);

  const show = useCallback((next: View) => {
    const old = viewRef.current;
    if (old.top === next.top && old.height === next.height) return;
    viewRef.current = next;
    // Drawn before this frame is painted, so a scroll never shows empty slots.
    flushSync(() => {
      setScrolling(scrollingRef.current);
      setView(next);
    });
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // A write only: the scroll event after it brings the top the browser settled on.
    element.scrollTop = viewRef.current.top;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      scrollingRef.current = true;
      clearTimeout(rest);
      rest = setTimeout(() => {
        scrollingRef.current = false;
        setScrolling(false);
      }, restMs);
      show({ top: element.scrollTop, height: viewRef.current.height });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (box === undefined) return;
            show({ top: element.scrollTop, height: box.height });
          });
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      clearTimeout(rest);
      observer?.disconnect();
    };
    // Mounted once: the first top is the list's opening place only.
  }, [show]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index, align, behavior = 'auto') {
        const element = scroller.current;
        if (element === null || items.length === 0) return;
        const i = Math.max(0, Math.min(index, items.length - 1));
        const start = offsets[i] ?? 0;
        const { height } = viewRef.current;
        const top = align === 'start' ? start : start - (height - (heights[i] ?? 0)) / 2;
        element.scrollTo({ top: Math.max(0, Math.min(top, total - height)), behavior });
      },
    }),
    [items.length, offsets, heights, total],
  );

  const shortest = useMemo(() => heights.reduce((a, b) => Math.min(a, b), Infinity), [heights]);
  const slots = Math.min(items.length, slotCount(view.height, shortest));
  const first = Math.max(0, itemAt(offsets, view.top));
  const last = Math.max(first, itemAt(offsets, view.top + view.height - 1));

  useEffect(() => {
    if (items.length > 0) onRangeChanged?.(first, Math.min(last, items.length - 1));
  }, [first, last, items.length, onRangeChanged]);

  const drawn: ReactNode[] = [];
  // While it scrolls the slots keep their places in the page: a slot whose item changes is
  // redrawn where it is, never moved. Once it rests they stand in the items' order, as a screen
  // reader reads them.
  for (let n = 0; n < slots; n++) {
    const index = scrolling ? first + ((n - (first % slots) + slots) % slots) : first + n;
    if (index >= items.length) continue;
    drawn.push(
      <Slot key={index % slots} top={offsets[index] ?? 0} height={heights[index] ?? 0}>
        {renderItem(items[index] as T, index)}
      </Slot>,
    );
  }
  return (
    <div
      ref={scroller}
      className={[styles.slotScroller, className].filter(Boolean).join(' ')}
      // Focusable: a keyboard scrolls it too.
      tabIndex={0}
      data-testid={testId}
    >
      <div className={styles.slotSpace} style={{ height: total }}>
        {drawn}
      </div>
    </div>
  );
}

function Slot({ top, height, children }: { top: number; height: number; children: ReactNode }) {
  return (
    <div className={styles.slot} style={{ top, height }}>
      {children}
    </div>
  );
}

export const SlotList = SlotListOf as <T>(props: SlotListProps<T>) => ReactNode;
