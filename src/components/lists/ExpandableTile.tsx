import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { insetsCss, type Insets } from '../buttons/layout.ts';
import styles from './Lists.module.css';

export const expandDurationMs = 200;

interface TileHandle {
  isExpanded(): boolean;
  toggleExpansion(): void;
}

/** Opens and closes the tile it was given to, once that tile has been shown. */
export class ExpandableTileController {
  private tile: TileHandle | undefined;

  /** @internal Called by the tile when it is shown and removed. */
  bind(tile: TileHandle | undefined): void {
    this.tile = tile;
  }

  get isExpanded(): boolean {
    return this.tile?.isExpanded() ?? false;
  }

  expand(): void {
    if (this.tile !== undefined && !this.tile.isExpanded()) this.tile.toggleExpansion();
  }

  collapse(): void {
    if (this.tile?.isExpanded() === true) this.tile.toggleExpansion();
  }
}

export interface ExpandableTileProps {
  /** Always shown; takes no taps of its own. */
  header: ReactNode;
  /** The whole tile's box. */
  decoration?: CSSProperties;
  children?: ReactNode;
  bodyPadding?: Insets;
  controller: ExpandableTileController;
}

/** A box with a header and a body that unrolls below it when its controller asks. */
export function ExpandableTile({
  header,
  decoration,
  children,
  bodyPadding,
  controller,
}: ExpandableTileProps) {
  const [expanded, setExpanded] = useState(false);
  // Two calls in one turn must see each other's change.
  const current = useRef(false);
  useLayoutEffect(() => {
    controller.bind({
      isExpanded: () => current.current,
      toggleExpansion: () => {
        current.current = !current.current;
        setExpanded(current.current);
      },
    });
    return () => {
      controller.bind(undefined);
    };
  }, [controller]);
  return (
    <div
      className={styles.tile}
      style={decoration}
      data-testid="expandable-tile"
      data-expanded={String(expanded)}
    >
      {header}
      {/* Running the other way mid-way reverses from where the body is. */}
      <div
        className={styles.tileBody}
        style={{
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transitionDuration: `${String(expandDurationMs)}ms`,
        }}
      >
        <div className={styles.tileBodyInner}>
          <div className={styles.tileColumn} style={{ padding: insetsCss(bodyPadding) }}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
