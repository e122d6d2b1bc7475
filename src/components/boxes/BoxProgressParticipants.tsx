import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { ObliqueLinePattern, Triangle } from '../patterns/index.ts';
import { TextParagraph } from '../text/index.ts';
import {
  bubbleLift,
  fillFraction,
  minimumFillFraction,
  survivorsBarAnimationMs,
} from './survivorsBar.ts';
import styles from './BoxProgressParticipants.module.css';

/** White at 20 %: the track, the bubble and its pointer. */
const veil = 0x33ffffff;
const percent = (fraction: number) => `${String(fraction * 100)}%`;

export interface BoxProgressParticipantsProps {
  survivors: number;
  total: number;
  /** 32-bit ARGB of the fill. */
  color: number;
  /**
   * While true the fill's runs wait (a first one standing at its shortest): a bar out of sight
   * runs its fill as it comes in, not unseen beforehand.
   */
  held?: boolean;
}

interface FillRun {
  readonly animation: Animation;
  readonly from: number;
  readonly to: number;
}

/**
 * The fraction the fill shows right now, mid-animation included: from the animation's own eased
 * progress, as reading the fill's box would lay the page out inside the commit.
 */
function shownFraction(run: FillRun): number {
  const progress = run.animation.effect?.getComputedTiming().progress;
  if (progress === null || progress === undefined) return run.to;
  return run.from + (run.to - run.from) * progress;
}

/** The survival match's bar of players still in: a striped fill, a skull and a count bubble. */
export function BoxProgressParticipants({
  survivors,
  total,
  color,
  held = false,
}: BoxProgressParticipantsProps) {
  const { plural } = useTranslation();
  const fillRef = useRef<HTMLDivElement>(null);
  const fraction = fillFraction(survivors, total);
  // A changed total alone starts nothing.
  const lastSurvivors = useRef<number | undefined>(undefined);
  // The fill's last run, or its settled fraction where it has none.
  const run = useRef<FillRun | number>(minimumFillFraction);

  useLayoutEffect(() => {
    const fill = fillRef.current;
    if (fill === null) return;
    const first = lastSurvivors.current === undefined;
    if (held) {
      if (first) fill.style.width = percent(minimumFillFraction);
      return;
    }
    if (!first && lastSurvivors.current === survivors) return;
    lastSurvivors.current = survivors;
    const last = run.current;
    const from = typeof last === 'number' ? last : shownFraction(last);
    fill.style.width = percent(fraction);
    run.current = fraction;
    if (typeof fill.animate !== 'function') return;
    // Its own run only: asking the element for its animations would work its style out first.
    if (typeof last !== 'number') last.animation.cancel();
    const animation = fill.animate([{ width: percent(from) }, { width: percent(fraction) }], {
      duration: survivorsBarAnimationMs,
      easing: 'ease-out',
    });
    run.current = { animation, from, to: fraction };
  }, [survivors, fraction, held]);

  const lift = bubbleLift(typeof window === 'undefined' ? 844 : window.innerHeight);
  return (
    <div className={styles.bar} data-testid="survivors-bar">
      <div className={styles.track} style={{ background: toCssColor(veil) }}>
        <div
          ref={fillRef}
          className={styles.fill}
          data-testid="survivors-fill"
          data-fraction={fraction}
          // The width is the animation's alone: set in the layout effect, never by a render.
          style={{ background: toCssColor(color) }}
        >
          <div className={styles.stripes}>
            <ObliqueLinePattern
              angle={55}
              strokeWidth={4}
              color={palette.ink}
              gap={4}
              opacity={0.15}
            />
          </div>
          <img className={styles.skull} src="/assets/images/skull.svg" alt="" />
          <div className={styles.bubble} style={{ top: -lift }}>
            <div className={styles.bubbleBox} style={{ background: toCssColor(veil) }}>
              <TextParagraph
                text={String(survivors)}
                color={palette.white}
                fontSize={14}
                fontWeight={700}
                maxLines={1}
                textAlign="center"
                keepCase
              />
              <TextParagraph
                text={plural('survival.survivor', survivors).toLowerCase()}
                color={palette.white}
                fontSize={12}
                fontWeight={500}
                maxLines={1}
                textAlign="center"
                keepCase
              />
            </div>
            <span className={styles.pointer}>
              <Triangle color={veil} width={14} tipSize={4} />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
