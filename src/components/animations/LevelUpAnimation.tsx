/*
 * Renders a level badge and, when `levelUp` turns from false to true, runs a fixed timetable: the
 * badge grows, its number goes up by one, and four sparkles show and vanish in turn. Each
 * timetable entry pairs a time with a function from old state to new, and the reducer merely calls
 * the function it is given. A live run applies the entries through timers, while a still picture
 * folds those already due into the first state, so both follow the same list.
 */
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { TextParagraph } from '../text/TextParagraph.tsx';
import { TextTitleOutline } from '../text/TextTitleOutline.tsx';
import { effectPictures } from './assets.ts';
import { TintedPicture } from './TintedPicture.tsx';
import styles from './Animations.module.css';

/** The four sparkles around the badge: edge distances from the badge's edges, negative outside. */
export const levelUpSparkles = Object.freeze([
  { picture: effectPictures.sparkle3, color: palette.cyan, width: 16, left: -30, top: 25 },
  { picture: effectPictures.sparkle2, color: palette.magenta, width: 20, left: -24, top: -8 },
  { picture: effectPictures.sparkle3, color: palette.orange, width: 16, right: -21, top: -8 },
  { picture: effectPictures.sparkle1, color: palette.violet, width: 16, right: -28, top: 25 },
] as const);
/** A raised sparkle sits this much higher. */
export const sparkleRise = 10;

export interface LevelUpState {
  readonly displayedLevel: number;
  readonly badgeScaled: boolean;
  /**
   * Indexed in the order of `levelUpSparkles`, as `visible` is; one list sets the height and the
   * other the opacity, so they can change separately.
   */
  readonly raised: readonly boolean[];
  readonly visible: readonly boolean[];
}

type Change = (state: LevelUpState) => LevelUpState;

/**
 * Builds a new array each time, so the `lowered` list shared by several states is never written
 * to.
 */
const setAt = (list: readonly boolean[], index: number, value: boolean) =>
  list.map((old, i) => (i === index ? value : old));
const show =
  (sparkle: number): Change =>
  (s) => ({
    ...s,
    raised: setAt(s.raised, sparkle, true),
    visible: setAt(s.visible, sparkle, true),
  });
/**
 * Leaves `raised` true, so the sparkle disappears at its raised height; `resetSparkles` is what
 * lowers it again.
 */
const hide =
  (sparkle: number): Change =>
  (s) => ({ ...s, visible: setAt(s.visible, sparkle, false) });

/** The level-up, by time from the trigger. */
export const levelUpSteps: readonly (readonly [number, Change])[] = Object.freeze([
  [0, (s) => ({ ...show(3)(s), badgeScaled: true })],
  [50, (s) => ({ ...s, displayedLevel: s.displayedLevel + 1 })],
  [60, show(0)],
  [100, (s) => ({ ...s, badgeScaled: false })],
  [120, show(2)],
  [180, show(1)],
  [450, hide(3)],
  [510, hide(0)],
  [570, hide(2)],
  [630, hide(1)],
]);

const lowered: readonly boolean[] = [false, false, false, false];
/**
 * Leaves `displayedLevel` alone, so the level gained stays on the badge after the sparkles reset.
 */
export const resetSparkles: Change = (s) => ({ ...s, raised: lowered, visible: lowered });

export interface LevelUpAnimationProps {
  /** Turning true plays the level-up; turning false resets the sparkles. */
  levelUp: boolean;
  /**
   * Read once, for the first state; afterwards the number changes only through the 50 ms step.
   */
  level: number;
  /** Shows the level-up as it is this long after a trigger (with `levelUp` true), held still. */
  frozenAtMs?: number;
}

/** The level badge that pulses, counts up and throws four sparkles when a level-up comes. */
export function LevelUpAnimation({ levelUp, level, frozenAtMs }: LevelUpAnimationProps) {
  const { tr } = useTranslation();
  const [state, apply] = useReducer(
    (s: LevelUpState, change: Change) => change(s),
    level,
    (displayedLevel): LevelUpState => {
      const rest = { displayedLevel, badgeScaled: false, raised: lowered, visible: lowered };
      if (frozenAtMs === undefined || !levelUp) return rest;
      // At `frozenAtMs` 120, five steps are folded in: the level is one higher, the badge is back
      // to normal size, and sparkles 3, 0 and 2 show.
      return levelUpSteps
        .filter(([atMs]) => atMs <= frozenAtMs)
        .reduce((state, [, change]) => change(state), rest);
    },
  );
  // Starts equal to the prop, so a badge mounted with `levelUp` already true does not play.
  const previous = useRef(levelUp);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const was = previous.current;
    previous.current = levelUp;
    if (levelUp === was || frozenAtMs !== undefined) return;
    if (!levelUp) {
      apply(resetSparkles);
      return;
    }
    for (const [atMs, change] of levelUpSteps) {
      // Applied directly in the effect, so the badge's growth does not wait for a timer.
      if (atMs === 0) {
        apply(change);
        continue;
      }
      const timer = setTimeout(() => {
        // A fired timer drops out of the set, which then holds just the steps still to come.
        timers.current.delete(timer);
        apply(change);
      }, atMs);
      timers.current.add(timer);
    }
  }, [levelUp, frozenAtMs]);

  useEffect(() => {
    // The set is created once and only mutated, so this reference also sees timers added after
    // mounting.
    const pending = timers.current;
    return () => {
      // Steps due after the badge went do nothing.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <div className={styles.levelBadge} data-testid="level-up" data-level={state.displayedLevel}>
      <TextParagraph
        text={tr('pages.exp.level')}
        fontSize={12}
        fontWeight={600}
        color={palette.ink}
      />
      <span
        className={styles.levelNumber}
        style={{
          transform: `scale(${state.badgeScaled ? '1.2' : '1'})`,
          transition: frozenAtMs === undefined ? undefined : 'none',
        }}
      >
        <TextTitleOutline text={String(state.displayedLevel)} fontSize={16} />
      </span>
      {levelUpSparkles.map((sparkle, i) => {
        // Each sparkle has either `left` or `right`, and the check also narrows the type for the
        // other branch.
        const place: CSSProperties =
          'left' in sparkle ? { left: sparkle.left } : { right: sparkle.right };
        return (
          <TintedPicture
            key={i}
            src={sparkle.picture}
            color={sparkle.color}
            className={styles.levelSparkle}
            style={{
              ...place,
              top: sparkle.top,
              width: sparkle.width,
              transform: `translateY(${String(state.raised[i] === true ? -sparkleRise : 0)}px)`,
              opacity: state.visible[i] === true ? 1 : 0,
              transition: frozenAtMs === undefined ? undefined : 'none',
            }}
          />
        );
      })}
    </div>
  );
}
