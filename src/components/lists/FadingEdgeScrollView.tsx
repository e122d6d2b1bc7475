import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { insetsCss, type Insets } from '../buttons/layout.ts';
import styles from './Lists.module.css';

export interface FadingEdges {
  readonly top: boolean;
  readonly bottom: boolean;
}

/** Which edges fade: the top while there is content above, the bottom while there is more below. */
export function fadingEdges(offset: number, maxOffset: number): FadingEdges {
  return { top: offset > 0, bottom: offset < maxOffset };
}

/** The list's mask: opaque where the list shows, clear over a faded tenth. */
export function fadeMask({ top, bottom }: FadingEdges): string {
  const edge = (fades: boolean) => (fades ? 'transparent' : 'black');
  return `linear-gradient(to bottom, ${edge(top)} 0%, black 10%, black 90%, ${edge(bottom)} 100%)`;
}

export interface FadingEdgeScrollViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  separatorBuilder: (index: number) => ReactNode;
  padding?: Insets;
  testId?: string;
}

/** A vertical list with separators whose edges fade while there is more to scroll that way. */
export function FadingEdgeScrollView({
  itemBuilder,
  itemCount,
  separatorBuilder,
  padding,
  testId = 'fading-list',
}: FadingEdgeScrollViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<FadingEdges>({ top: false, bottom: false });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const update = () => {
      const next = fadingEdges(
        Math.round(element.scrollTop),
        Math.max(0, Math.round(element.scrollHeight - element.clientHeight)),
      );
      setEdges((old) => (old.top === next.top && old.bottom === next.bottom ? old : next));
    };
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    // An observer tells its first sizes once the browser has laid the list out; reading them
    // here, after this commit's writes, would lay it out again at each new row (a lobby's joins).
    if (observer === undefined) update();
    observer?.observe(element);
    if (element.firstElementChild !== null) observer?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [itemCount]);
  const mask = fadeMask(edges);
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    if (i > 0) rows.push(<Fragment key={`s${String(i - 1)}`}>{separatorBuilder(i - 1)}</Fragment>);
    rows.push(<Fragment key={`i${String(i)}`}>{itemBuilder(i)}</Fragment>);
  }
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      // Focusable: a keyboard scrolls it too.
      tabIndex={0}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      data-testid={testId}
      data-fade-top={String(edges.top)}
      data-fade-bottom={String(edges.bottom)}
    >
      <div style={{ padding: insetsCss(padding) }}>{rows}</div>
    </div>
  );
}

FadingEdgeScrollView.separated = (
  itemBuilder: (index: number) => ReactNode,
  itemCount: number,
  separatorBuilder: (index: number) => ReactNode,
  { padding }: { padding?: Insets } = {},
) => (
  <FadingEdgeScrollView
    itemBuilder={itemBuilder}
    itemCount={itemCount}
    separatorBuilder={separatorBuilder}
    padding={padding}
  />
);

/** Scrolling past either end of a list shows no glow or bounce. */
export const NoGlowBehaviour = Object.freeze({ overscrollBehavior: 'none' } as const);
