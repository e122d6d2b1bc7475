/*
 * Checks how `readEventResponse` treats raw envelopes, separating three outcomes: a value is
 * normalised, a field is left undefined while the event survives, or the whole event is dropped.
 * The two helpers vary one field of an otherwise valid envelope.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../openapi/index.ts';
import { readEventResponse } from './eventEnvelope.ts';

const withCounter = (counter: unknown) => readEventResponse({ uuid: 'u', counter, data: 1 });
const withTimestamp = (timestamp: unknown) => readEventResponse({ uuid: 'u', timestamp });

describe('reading a received envelope', () => {
  // Fractions are cut towards zero, not rounded down: -7.9 gives -7. The -0.5 row also demands a
  // plain 0, because `toBe` tells 0 from -0.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    ['12', 12],
    ['12.5', 12],
    ['-3.9', -3],
    ['1e3', 1000],
    ['.5', 0],
    [null, undefined],
    [undefined, undefined],
    // Texts that are no plain decimal number give no counter, where Number() would read them.
    ['', undefined],
    [' ', undefined],
    [' 12', undefined],
    ['12abc', undefined],
    ['0x1F', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
  ])('reads the counter %j as %j', (counter, expected) => {
    const response = withCounter(counter);
    // Needed for the undefined rows: a dropped event would also give an undefined counter through
    // `?.` and pass unnoticed.
    expect(response).toBeDefined();
    expect(response?.counter).toBe(expected);
  });

  // Each row is an argument list, so `[[5]]` passes the array [5]. The text '1e400' is a decimal
  // number but overflows to Infinity, which drops the event instead of leaving it without a
  // counter.
  it.each([[true], [false], [[5]], [{ n: 5 }], ['1e400'], ['-1e400']])(
    'drops an event whose counter is %j',
    (counter) => {
      expect(withCounter(counter)).toBeUndefined();
    },
  );

  // 10:00 at +02:00 is expected as 8:00 UTC. The zoneless row builds its expectation by parsing
  // the same text, so it holds in any machine's time zone.
  it.each([
    [
      'epoch milliseconds, as UTC',
      1_700_000_000_123.9,
      DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123, { isUtc: true }),
    ],
    ['ISO text with a zone', '2024-03-01T10:00:00+02:00', DateTime.utc(2024, 3, 1, 8)],
    [
      'ISO text without a zone, as local time',
      '2024-03-01T10:00:00',
      DateTime.parse('2024-03-01T10:00:00'),
    ],
    ['an unreadable text, as none', 'yesterday', undefined],
    ['another kind, as none', true, undefined],
    ['null, as none', null, undefined],
  ])('reads a timestamp given as %s', (_, timestamp, expected) => {
    const response = withTimestamp(timestamp);
    expect(response).toBeDefined();
    expect(response?.timestamp?.millisecondsSinceEpoch).toBe(expected?.millisecondsSinceEpoch);
    expect(response?.timestamp?.isUtc).toBe(expected?.isUtc);
  });

  it('drops an event whose numeric timestamp lies outside the range of times', () => {
    // A JavaScript Date reaches only 8.64e15 milliseconds either side of the epoch, so 9e15 lies
    // beyond it.
    expect(withTimestamp(9e15)).toBeUndefined();
  });

  it.each([
    ['a JSON object', { uuid: 'u', data: [1] }, { uuid: 'u', data: [1] }],
    ['a text holding a JSON object', '{"uuid":"u","data":[1]}', { uuid: 'u', data: [1] }],
    ['an envelope without data', { uuid: 'u' }, { uuid: 'u', data: undefined }],
  ])('reads %s', (_, raw, expected) => {
    // `toMatchObject` looks only at the listed fields, so the response may carry others.
    expect(readEventResponse(raw)).toMatchObject(expected);
  });

  it.each([
    ['no uuid', { data: 1 }],
    ['a uuid of another kind', { uuid: 5 }],
    ['a text that is no JSON', '{uuid:'],
    ['a text holding an array', '[{"uuid":"u"}]'],
    ['an array', [{ uuid: 'u' }]],
    ['a number', 5],
    ['nothing', undefined],
  ])('drops %s', (_, raw) => {
    expect(readEventResponse(raw)).toBeUndefined();
  });
});
