/*
 * Represents an instant as whole milliseconds since 1970 plus 0 to 999 microseconds, with a flag
 * that says whether it is shown in UTC or local time. Parsing matches a pattern, checks the
 * calendar fields and then converts to milliseconds; printing goes the other way through a Date.
 * New values pass through the one constructor, which enforces the ranges. Instances do not change,
 * so conversions and additions return another value or the same one.
 */
import { FormatError } from './failures.ts';

// The range of a JavaScript Date, 100,000,000 days either way.
const maxMilliseconds = 8_640_000_000_000_000;

/**
 * The separators are optional, so 20240501T083000Z matches too: backtracking settles on a
 * four-digit year, as a longer one leaves too few digits for month and day. The zone group sits
 * inside the time group, so a date alone cannot carry a zone.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?(?:[Zz]|[+-]\d\d(?::?\d\d)?))?)?$/;

/**
 * An instant with microsecond precision and a zone kind: UTC, or the device's local time.
 * `Date.parse` accepts text that is no ISO-8601 and reads a date-only text as UTC, so this
 * type has its own strict parser.
 */
export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds beyond the millisecond, 0 to 999. */
  readonly microsecond: number;
  /**
   * Affects printing and equality, not the instant or its order.
   */
  readonly isUtc: boolean;

  constructor(
    millisecondsSinceEpoch: number,
    options: { isUtc?: boolean; microsecond?: number } = {},
  ) {
    // The integer test also refuses NaN, which is what Date gives for a moment beyond its range,
    // so overflow in utc or parse ends here as a RangeError.
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > maxMilliseconds
    ) {
      throw new RangeError(`DateTime out of range: ${String(millisecondsSinceEpoch)} ms`);
    }
    const microsecond = options.microsecond ?? 0;
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Microsecond out of range: ${String(microsecond)}`);
    }
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.microsecond = microsecond;
    this.isUtc = options.isUtc ?? false;
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(ms, options);
  }

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  /** A UTC instant from calendar fields (month 1 to 12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    // Date.UTC would read year 99 as 1999; setUTCFullYear takes it literally. Calendar fields out
    // of range roll over, so month 13 becomes January of the next year, but a microsecond above
    // 999 throws.
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime(), { isUtc: true, microsecond });
  }

  /** Parses ISO-8601; a text with "Z" or an offset gives UTC, one without a zone local time. */
  static parse(text: string): DateTime {
    const m = isoPattern.exec(text);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    // Pads or cuts to six digits: "5" becomes 500000, which is 500 ms and 0 µs; "1234567" becomes
    // 123456, which is 123 ms and 456 µs.
    const fraction = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    // Date would roll 2024-02-30 over to March 1 without an error, so the fields are checked
    // first. The month tests come before daysInMonth, which expects 1 to 12.
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new FormatError(`Invalid date: ${text}`);
    }
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
      // The Date constructor reads years 0 to 99 as 1900 to 1999.
      if (year < 100) local.setFullYear(year, month - 1, day);
      return new DateTime(local.getTime(), { microsecond });
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const z = zone.trim();
      const sign = z.startsWith('-') ? -1 : 1;
      // The three offset forms meet here: +02, +0200 and +02:00 give the digits 02, 0200 and 0200,
      // and missing minutes count as 0.
      const digits = z.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) throw new FormatError(`Invalid time zone: ${text}`);
      offsetMinutes = sign * (oh * 60 + om);
    }
    // Minutes may run below 0 or above 59, and Date.UTC carries them over: 10:30+02:00 passes 30 -
    // 120 = -90 minutes and gives 08:30.
    let ms = Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, millisecond);
    if (year >= 0 && year < 100) {
      const date = new Date(ms);
      date.setUTCFullYear(date.getUTCFullYear() - 1900);
      ms = date.getTime();
    }
    return new DateTime(ms, { isUtc: true, microsecond });
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch (e) {
      // The RangeError case is a well-formed text beyond the range of Date, such as the year
      // +999999.
      if (e instanceof FormatError || e instanceof RangeError) return undefined;
      throw e;
    }
  }

  toUtc(): DateTime {
    return this.isUtc
      ? this
      : new DateTime(this.millisecondsSinceEpoch, { isUtc: true, microsecond: this.microsecond });
  }

  toLocal(): DateTime {
    return this.isUtc
      ? new DateTime(this.millisecondsSinceEpoch, { microsecond: this.microsecond })
      : this;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Adds a number of whole milliseconds. */
  add(milliseconds: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + milliseconds, {
      isUtc: this.isUtc,
      microsecond: this.microsecond,
    });
  }

  /** This instant minus the other, in milliseconds (microseconds as a fraction). */
  difference(other: DateTime): number {
    // Whole milliseconds are subtracted first, so a small fraction is not lost next to a large
    // epoch value. The microsecond part stays below 1 ms and cannot flip the sign of a whole
    // millisecond.
    return (
      this.millisecondsSinceEpoch -
      other.millisecondsSinceEpoch +
      (this.microsecond - other.microsecond) / 1000
    );
  }

  /**
   * Ignores the zone kind, so 0 does not imply equals: a UTC value and its toLocal form compare as
   * 0 but are not equal.
   */
  compareTo(other: DateTime): number {
    return Math.sign(this.difference(other));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The UTC form written on the wire: 2024-05-01T08:30:00.000Z, microseconds only when set. */
  toIso8601String(): string {
    return `${formatCalendar(this.toDate(), true, this.microsecond)}Z`;
  }

  /** Same instant and same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /**
   * Uses the same three fields as equals, so equal values get equal hashes. The remainder brings
   * the milliseconds into 32-bit range before the multiplication.
   */
  hashCode(): number {
    return (
      (Math.imul((this.millisecondsSinceEpoch % 0x7fffffff) | 0, 31) +
        this.microsecond * 7 +
        (this.isUtc ? 1 : 0)) |
      0
    );
  }

  /**
   * JSON.stringify calls this. A local value is written in UTC, so reading it back gives the same
   * instant with the UTC kind.
   */
  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    // The local form ends without a zone, so parse reads it as local time again.
    return this.isUtc
      ? this.toIso8601String()
      : formatCalendar(this.toDate(), false, this.microsecond);
  }
}

function formatCalendar(d: Date, utc: boolean, microsecond: number): string {
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  // Years outside 0 to 9999 get a sign and six digits, a form parse accepts: 12345 becomes
  // +012345.
  const yearText =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, '0')
      : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  const month = utc ? d.getUTCMonth() : d.getMonth();
  const day = utc ? d.getUTCDate() : d.getDate();
  const hours = utc ? d.getUTCHours() : d.getHours();
  const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
  const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
  const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  // Follows the three millisecond digits directly, so it needs its own zeros: 5 µs after 0 ms
  // prints as .000005.
  const micros = microsecond === 0 ? '' : String(microsecond).padStart(3, '0');
  return (
    `${yearText}-${two(month + 1)}-${two(day)}T${two(hours)}:${two(minutes)}:${two(seconds)}` +
    `.${String(ms).padStart(3, '0')}${micros}`
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1] ?? 0;
  // Century years are leap only when divisible by 400: 2000 has a February 29, 1900 has none.
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}
