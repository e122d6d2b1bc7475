/*
 * Shows one toast for each mission progress it is given and moves them with a timetable worked out
 * beforehand. `toastSteps` turns the number of toasts into pairs of a time and a pure state
 * change; the container starts one timer for each pair on mount and feeds the change to its state.
 * That state holds an offset and a scale for each toast, matched by index, and each `MissionToast`
 * draws itself from its own two numbers. The toasts share no other state, so the look at a given
 * moment follows from the steps applied so far.
 */
import { useEffect, useState } from 'react';
import { PavoIcon, PavoIconCode } from '../../../components/icons/PavoIcon.tsx';
import { RewardIcon } from '../../../components/rewards/RewardIcon.tsx';
import { TextTitle } from '../../../components/text/index.ts';
import {
  RewardConsumable,
  type PlayerWithExperienceMissionProgress,
} from '../../../engine/openapi/index.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import styles from './ExpPage.module.css';

/** The toasts' rhythm and places. */
export const toastTiming = Object.freeze({
  /** Each toast comes this long after the one before; the last one's turn ends them all. */
  everyMs: 2500,
  /** A toast steps back this long after it came, once the next one is in front. */
  pushBackAfterMs: 2600,
  hiddenOffset: 0,
  shownOffset: 110,
  backOffset: 100,
  backScale: 0.95,
});

// The ink at 70 % opacity.
const translucentInk = ((palette.ink & 0xffffff) | 0xb3000000) >>> 0;

/**
 * Two parallel lists: index i in both belongs to the toast at index i of `progresses`.
 */
interface ToastState {
  readonly offsets: readonly number[];
  readonly scales: readonly number[];
}

/**
 * The starting state, with each toast at the hidden offset and full size; for 0 toasts both lists
 * are empty.
 */
const hidden = (n: number): ToastState => ({
  offsets: Array.from({ length: n }, () => toastTiming.hiddenOffset),
  scales: Array.from({ length: n }, () => 1),
});

/**
 * Copies the list with one entry replaced, so the previous state stays untouched and React sees a
 * new array.
 */
const withEntry = (list: readonly number[], i: number, value: number) =>
  list.map((v, k) => (k === i ? value : v));

/** The changes of the sequence for `n` toasts, by their time from the start. */
export function toastSteps(n: number): [number, (s: ToastState) => ToastState][] {
  // Without this the closing step below would still be made, at 0 ms, for toasts that do not
  // exist.
  if (n === 0) return [];
  const steps: [number, (s: ToastState) => ToastState][] = [];
  for (let i = 0; i < n; i++) {
    // With three toasts the entries come at 0, 2500 and 5000 ms.
    const inAt = i * toastTiming.everyMs;
    steps.push([
      inAt,
      (s) => ({ ...s, offsets: withEntry(s.offsets, i, toastTiming.shownOffset) }),
    ]);
    // The last toast has none after it to step back for. Its step would fall at n * 2500 + 100 ms,
    // just after the closing step, and pull it down into view again. The steps are not listed in
    // time order: for two toasts they read 0, 2600, 2500, 5000, and the timers put them right.
    if (i < n - 1) {
      steps.push([
        inAt + toastTiming.pushBackAfterMs,
        (s) => ({
          offsets: withEntry(s.offsets, i, toastTiming.backOffset),
          scales: withEntry(s.scales, i, toastTiming.backScale),
        }),
      ]);
    }
  }
  // Only the offsets go back; the scales stay, so a toast that stepped back leaves at 0.95 and
  // does not grow on its way out.
  steps.push([n * toastTiming.everyMs, (s) => ({ ...s, offsets: hidden(n).offsets })]);
  return steps;
}

/**
 * The missions the match moved, sliding down one after the other from above the page; each
 * step applies only while the control is shown.
 */
export function MissionProgressNotifications({
  progresses,
}: {
  progresses: readonly PlayerWithExperienceMissionProgress[];
}) {
  const n = progresses.length;
  // Sized by the first render. A toast added later has no entry here and falls back to offset 0
  // and scale 1 in the markup below.
  const [state, setState] = useState(() => hidden(n));
  useEffect(() => {
    // The sequence runs once, from the first display.
    const timers = toastSteps(n).map(([atMs, change]) =>
      setTimeout(() => {
        // Passing the change as an updater applies it to the latest state, not to the one this
        // effect closed over at mount.
        setState(change);
      }, atMs),
    );
    // Timers still waiting when the page goes are dropped, so no step reaches an unmounted
    // component.
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (n === 0) return null;
  return (
    <div className={styles.toasts} data-testid="mission-toasts">
      {progresses.map((progress, i) => (
        <MissionToast
          key={i}
          progress={progress}
          offset={state.offsets[i] ?? 0}
          scale={state.scales[i] ?? 1}
        />
      ))}
    </div>
  );
}

function MissionToast({
  progress,
  offset,
  scale,
}: {
  progress: PlayerWithExperienceMissionProgress;
  /**
   * Pixels down from the toast's resting place; the value equal to `shownOffset` also decides full
   * opacity, the others draw at half.
   */
  offset: number;
  scale: number;
}) {
  const { plural } = useTranslation();
  // Undefined for a mission without consumables; a completed one then shows its coloured circle
  // with no reward in it.
  const first = progress.missionConsumables[0];
  return (
    <button
      type="button"
      className={styles.toast}
      style={{
        transform: `translateY(${String(offset)}px) scale(${String(scale)})`,
        opacity: offset === toastTiming.shownOffset ? 1 : 0.5,
        background: toCssColor(palette.white),
        borderColor: toCssColor(palette.ink),
      }}
      data-testid="mission-toast"
      data-offset={offset}
      data-scale={scale}
      // The toast takes its own taps before the page's handler hears them.
      onClick={(e) => {
        e.stopPropagation();
      }}
    >
      {progress.completed ? (
        <span
          className={styles.toastIcon}
          style={{ background: toCssColor(palette.cyan) }}
          data-testid="mission-toast-prize"
        >
          {first !== undefined && (
            <RewardIcon
              consumable={
                new RewardConsumable({ quantity: first.quantity, consumable: first.consumable })
              }
              showTag
              size={35}
              tagFontSize={8}
              tagOffset={5}
            />
          )}
        </span>
      ) : (
        <span className={styles.toastIcon} style={{ background: toCssColor(translucentInk) }}>
          <PavoIcon codePoint={PavoIconCode.inProgress} size={24} color={palette.grey} />
        </span>
      )}
      <span className={styles.toastText} data-testid="mission-toast-text">
        <TextTitle
          text={plural(
            `pages.missions.description.${progress.taskType.value}`,
            progress.taskAmount,
            {
              args: [String(Math.trunc(progress.taskAmount))],
            },
          )}
          fontSize={13}
          color={palette.ink}
          maxLines={2}
        />
      </span>
      <span
        className={styles.toastCount}
        style={{ background: toCssColor(palette.offWhite), color: toCssColor(palette.grey) }}
        data-testid="mission-toast-count"
      >
        <span>{String(Math.trunc(progress.currentTaskAmount))}</span>
        <span className={styles.toastLine} />
        <span>{String(Math.trunc(progress.taskAmount))}</span>
      </span>
    </button>
  );
}
