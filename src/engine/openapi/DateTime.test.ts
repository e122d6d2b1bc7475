/*
 * Checks the strict ISO-8601 parser and the value rules of DateTime through its public methods.
 * Accepted texts with a zone are compared by their printed UTC form, and refused ones go through
 * both parse and tryParse.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime.ts';
import { FormatError } from './failures.ts';

describe('DateTime', () => {
  // Fraction digits past the sixth are cut, not rounded. An offset is taken off the clock time, so
  // 05:00 at -0330 is 08:30 UTC.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00.5Z', '2024-05-01T08:30:00.500Z'],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123456Z'],
    ['2024-05-01T08:30:00.1234567Z', '2024-05-01T08:30:00.123456Z'],
    ['2024-05-01T10:30:00+02:00', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T05:00:00-0330', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01 08:30Z', '2024-05-01T08:30:00.000Z'],
    ['20240501T083000Z', '2024-05-01T08:30:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s with a zone as UTC', (text, iso) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(true);
    expect(d.toIso8601String()).toBe(iso);
  });

  it('reads a text without a zone as local time', () => {
    const d = DateTime.parse('2024-05-01');
    expect(d.isUtc).toBe(false);
    // Only local getters are read, so the expected values do not depend on the zone of the
    // machine.
    expect(d.toDate().getHours()).toBe(0);
    expect(d.toDate().getDate()).toBe(1);
    expect(DateTime.parse('2024-05-01T08:30:00').toDate().getHours()).toBe(8);
  });

  // 2024-02-30 fits the pattern and fails the calendar check, while 2024-05-01Z fails the pattern,
  // because a zone needs a time before it.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2024-05-01T25:00:00Z',
    '2024-05-01Z',
    'Wed, 01 May 2024 08:30:00 GMT',
    '2024-05-01T08:30:00+25:00',
    ' 2024-05-01',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('compares instant and zone kind; keeps microseconds', () => {
    const utc = DateTime.parse('2024-05-01T08:30:00Z');
    expect(
      utc.equals(DateTime.fromMillisecondsSinceEpoch(utc.millisecondsSinceEpoch, { isUtc: true })),
    ).toBe(true);
    // toLocal keeps the instant but changes the zone kind, which is enough to make the two
    // unequal.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(DateTime.parse('2024-05-01T08:30:00.000001Z').isAfter(utc)).toBe(true);
    expect(DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }).toIso8601String()).toBe(
      '1970-01-01T00:00:00.000Z',
    );
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_001)).toThrow(RangeError);
  });
});
