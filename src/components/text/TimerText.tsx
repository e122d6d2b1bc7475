import { useEffect, useState } from 'react';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import type { TextStyle } from '../../utils/textFit.ts';
import { TextParagraph } from './TextParagraph.tsx';
import { formatTimerText, type TimerTextUnits } from './timerFormat.ts';

export const timerTickMs = 1000;
// A tick that fires a little early still counts its second.
const tickTolerance = 50;

export interface TimerTextProps extends TimerTextUnits {
  /** Seconds left; a new value starts the countdown over. */
  seconds: number;
  /** Only its colour, face, size and weight are used. */
  textStyle?: TextStyle;
  /** Put before the time with one blank. */
  prefix?: string;
}

/**
 * The seconds left of a countdown that started at `seconds`. The count comes from the time
 * since the start, so a throttled timer cannot make it lag.
 */
export function useSecondsLeft(seconds: number): number {
  const start = Math.max(0, Math.trunc(seconds));
  const [state, setState] = useState({ from: start, left: start });
  if (state.from !== start) setState({ from: start, left: start });
  useEffect(() => {
    if (start <= 0) return;
    const startedAt = Date.now();
    const timer = setInterval(() => {
      const elapsed = Math.floor((Date.now() - startedAt + tickTolerance) / timerTickMs);
      const left = Math.max(0, start - elapsed);
      if (left === 0) clearInterval(timer);
      setState({ from: start, left });
    }, timerTickMs);
    return () => {
      clearInterval(timer);
    };
  }, [start]);
  return state.from === start ? state.left : start;
}

/** A one-line countdown of whole seconds. */
export function TimerText({ seconds, textStyle, prefix, ...units }: TimerTextProps) {
  const { tr } = useTranslation();
  const left = useSecondsLeft(seconds);
  const time = formatTimerText(left, units, tr);
  return (
    <TextParagraph
      text={prefix === undefined ? time : `${prefix} ${time}`}
      maxLines={1}
      textAlign="left"
      height={1.2}
      letterSpacing={0}
      keepCase={false}
      color={textStyle?.color ?? palette.ink}
      fontFamily={textStyle?.fontFamily ?? 'Outfit'}
      fontSize={textStyle?.fontSize ?? 16}
      fontWeight={textStyle?.fontWeight ?? 600}
    />
  );
}
