import { DateTime } from '../openapi/DateTime.ts';
import { jsonObjectOf } from '../openapi/apiHelper.ts';

/** A received event as the server wraps it. */
export interface EventDataResponse {
  readonly uuid: string;
  /** The sequence counter; events without one are delivered at once. */
  readonly counter: number | undefined;
  /** The server's time of the event, when it gave a readable one. Informative only. */
  readonly timestamp: DateTime | undefined;
  readonly data: unknown;
}

const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const latestMilliseconds = 8_640_000_000_000_000;

/** A sentinel for "drop the whole event". */
const unusable: unique symbol = Symbol('unusable');

function counterOf(value: unknown): number | undefined | typeof unusable {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value) + 0;
  if (typeof value !== 'string') return unusable;
  // Number() takes "", " 12" and "0x1F"; only plain decimals count.
  if (!decimalNumber.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) + 0 : unusable;
}

function timestampOf(value: unknown): DateTime | undefined | typeof unusable {
  if (typeof value === 'number') {
    const ms = Math.trunc(value);
    if (Math.abs(ms) > latestMilliseconds) return unusable;
    return DateTime.fromMillisecondsSinceEpoch(ms + 0, { isUtc: true });
  }
  if (typeof value === 'string') return DateTime.tryParse(value);
  return undefined;
}

/** Reads one received envelope; undefined means the event is dropped. */
export function readEventResponse(raw: unknown): EventDataResponse | undefined {
  const envelope = jsonObjectOf(raw);
  if (envelope === undefined) return undefined;
  const uuid = envelope.uuid;
  if (typeof uuid !== 'string') return undefined;
  const counter = counterOf(envelope.counter);
  if (counter === unusable) return undefined;
  const timestamp = timestampOf(envelope.timestamp);
  if (timestamp === unusable) return undefined;
  return { uuid, counter, timestamp, data: envelope.data };
}
