/*
 * Draws a live countdown to a target date as three number cells with colons between them. The time
 * left is worked out from the clock on mount and again at each tick, split into parts, and kept in
 * state for the cells to render. The target date reaches the ticking code through a ref, so a new
 * date does not restart the interval. Once an update finds the target a whole second past, ticking
 * ends for as long as the component stays mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { TextParagraph } from './TextParagraph.tsx';
import { TextTitle } from './TextTitle.tsx';
import type { TextAlign } from './textStyleCss.ts';
import { timeUnitKeys } from './timerFormat.ts';
import styles from './TimerSurvival.module.css';

export const survivalTickMs = 1000;
const unitGrey = 0xffafb0b1;

export interface TimeParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** The parts of `leftMs`, or none once it is a whole second or more past the target. */
export function timePartsOf(leftMs: number): TimeParts | undefined {
  // Truncation is toward zero, so 999 ms past the target still reads as zeros, while 1000 ms past
  // gives -1 and no parts.
  const total = Math.trunc(leftMs / 1000);
  if (total < 0) return undefined;
  // 3,725,000 ms is 3725 s: 1 hour, 62 % 60 = 2 minutes, 5 seconds. Hours do not wrap at 24.
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

const zero: TimeParts = Object.freeze({ hours: 0, minutes: 0, seconds: 0 });

function Cell(props: { value: number; unitKey: string; align: TextAlign }) {
  const { tr } = useTranslation();
  return (
    <span className={styles.cell}>
      <span className={styles.value}>
        <TextTitle
          text={String(props.value).padStart(2, '0')}
          color={palette.white}
          fontSize={28}
          fontWeight={800}
          maxLines={2}
          textAlign={props.align}
        />
      </span>
      <span className={styles.unit}>
        <TextParagraph
          text={tr(props.unitKey).toUpperCase()}
          color={unitGrey}
          fontSize={12}
          fontWeight={500}
          fontFamily="Outfit"
          keepCase
        />
      </span>
    </span>
  );
}

function Colon() {
  return <TextTitle text=":" color={palette.white} fontSize={28} fontWeight={800} />;
}

/** The large hours, minutes and seconds left until a survival event starts. */
export function TimerSurvival({ targetDate }: { targetDate: Date }) {
  const target = useRef(targetDate);
  const [parts, setParts] = useState<TimeParts>(zero);
  // Without a dependency list this runs after every commit, so the next tick reads the newest
  // date.
  useEffect(() => {
    target.current = targetDate;
  });
  useEffect(() => {
    const update = (): boolean => {
      const next = timePartsOf(target.current.getTime() - Date.now());
      if (next !== undefined) setParts(next);
      return next !== undefined;
    };
    // Past the target nothing starts, and once stopped it does not start again.
    if (!update()) return;
    const timer = setInterval(() => {
      // The first update without parts ends the interval, leaving the last parts on screen.
      if (!update()) clearInterval(timer);
    }, survivalTickMs);
    return () => {
      clearInterval(timer);
    };
  }, []);
  return (
    <span className={styles.row} data-testid="timer-survival">
      <Cell value={parts.hours} unitKey={timeUnitKeys.hour} align="end" />
      <Colon />
      <Cell value={parts.minutes} unitKey={timeUnitKeys.min} align="center" />
      <Colon />
      <Cell value={parts.seconds} unitKey={timeUnitKeys.sec} align="left" />
    </span>
  );
}
