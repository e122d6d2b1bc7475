import type { CSSProperties, ReactNode } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { insetsCss, lengthCss, type Insets } from './layout.ts';
import { pressedShadowOffset, sinkDistance } from './pressProtocol.ts';
import type { PressHandlers } from './usePress.ts';
import styles from './RaisedBlock.module.css';

export interface RaisedBlockProps {
  readonly sunk: boolean;
  readonly pressed: boolean;
  readonly disabled: boolean;
  readonly handlers: PressHandlers;
  /** Outer size, border included; Infinity fills the width. */
  readonly height?: number;
  readonly width?: number;
  readonly fill: number;
  /** 32-bit ARGB; 0 draws no border colour. */
  readonly borderColor: number;
  readonly borderWidth: number;
  /** True draws the border outside the box edge. */
  readonly borderOutside: boolean;
  readonly borderRadius: number;
  /** Undefined draws no shadow. */
  readonly shadowColor?: number;
  readonly shadowOffset: number;
  readonly animationMs: number;
  readonly padding?: Insets;
  readonly contentStyle?: CSSProperties;
  readonly testId?: string;
  readonly ariaLabel?: string;
  /** The content never reaches past the block, which need not clip it. */
  readonly fitsInside?: boolean;
  readonly children?: ReactNode;
}

// A finger's size: a smaller block leaves its content unclipped, so that the hit area drawn
// around it (see index.css) reaches past its edge.
const fingerPx = 48;

function size(given: number | undefined, styled: unknown): number | undefined {
  return given ?? (typeof styled === 'number' ? styled : undefined);
}

function clipsContent(height: number | undefined, width: number | undefined): boolean {
  const small = (length: number | undefined) => length !== undefined && length < fingerPx;
  return !small(height) && !small(width);
}

/**
 * A bordered box with a hard shadow straight below it, which sinks by its margin. The box is
 * the given size less the border; a border drawn outside it keeps that outer size.
 */
export function RaisedBlock(props: RaisedBlockProps) {
  const { sunk, pressed, borderWidth, borderOutside, shadowColor, height, width, handlers } = props;
  const inner = (length: number | undefined) =>
    length === undefined || !Number.isFinite(length) || borderOutside
      ? lengthCss(length)
      : `${String(length - 2 * borderWidth)}px`;
  const offset = pressed ? pressedShadowOffset : props.shadowOffset;
  // The shadow is the box's own shape moved down: a border outside the box casts none.
  const spread = borderOutside ? -borderWidth : 0;
  const style: CSSProperties = {
    height: inner(height),
    width: inner(width),
    marginTop: sunk ? sinkDistance : 0,
    marginBottom: sunk ? 0 : sinkDistance,
    padding: insetsCss(props.padding),
    borderWidth,
    borderColor: toCssColor(props.borderColor),
    borderRadius: props.borderRadius,
    background: toCssColor(props.fill),
    boxShadow:
      shadowColor === undefined
        ? 'none'
        : `0 ${String(offset)}px 0 ${String(spread)}px ${toCssColor(shadowColor)}`,
    transitionDuration: `${String(props.animationMs)}ms`,
    ...props.contentStyle,
  };
  return (
    <button
      type="button"
      className={
        props.fitsInside !== true &&
        clipsContent(
          size(height, props.contentStyle?.height),
          size(width, props.contentStyle?.width),
        )
          ? `${styles.block} ${styles.clipped}`
          : styles.block
      }
      style={style}
      disabled={props.disabled}
      data-pressed={pressed ? 'true' : undefined}
      data-testid={props.testId}
      aria-label={props.ariaLabel}
      {...handlers}
    >
      {props.children}
    </button>
  );
}
