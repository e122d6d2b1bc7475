/** Which parts a countdown text shows, and how. */
export interface TimerTextUnits {
  readonly showUnits: boolean;
  readonly showDays: boolean;
  readonly showHours: boolean;
  readonly showMinutes: boolean;
  readonly showSeconds: boolean;
  /** Below one minute left, the seconds alone. */
  readonly compact: boolean;
}

export const timeUnitKeys = Object.freeze({
  day: 'time.day',
  hour: 'time.hour',
  min: 'time.min',
  sec: 'time.sec',
} as const);

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * `total` seconds as countdown text. A larger unit that is not shown is carried in the next one
 * that is: without days, 50 hours read 50.
 */
export function formatTimerText(
  total: number,
  units: TimerTextUnits,
  tr: (key: string) => string,
): string {
  const days = units.showDays ? Math.floor(total / 86400) : 0;
  const hours = units.showHours ? Math.floor(total / 3600) - days * 24 : 0;
  const minutes = units.showMinutes ? Math.floor(total / 60) - hours * 60 - days * 1440 : 0;
  const seconds = total - minutes * 60 - hours * 3600 - days * 86400;
  const separator = units.showUnits ? ' ' : ':';
  const unit = (key: string) => (units.showUnits ? tr(key) : '');
  let text = '';
  const add = (number: string, key: string) => {
    if (text !== '') text += separator;
    text += number + unit(key);
  };
  const longEnough = !units.compact || total > 59;
  if (units.showDays) add(String(days), timeUnitKeys.day);
  if (units.showHours && longEnough) add(twoDigits(hours), timeUnitKeys.hour);
  if (units.showMinutes && longEnough) add(twoDigits(minutes), timeUnitKeys.min);
  if (units.showSeconds || (units.compact && total < 60)) add(twoDigits(seconds), timeUnitKeys.sec);
  return text;
}
