// The event answer's reading, shared by the page and the worker that does it off the page.
import { cutEvent } from './socket_engines/survivalFrames.ts';

/** What the reading asks of the worker, and what it answers. */
export interface EventReadRequest {
  readonly bytes: Uint8Array;
  readonly userId: string | undefined;
}
export type EventReadAnswer =
  { readonly ok: true; readonly json: unknown } | { readonly ok: false; readonly error: string };

/** The answer's JSON, cut down for `userId` (nothing is cut without one). */
export function readEventJson({ bytes, userId }: EventReadRequest): EventReadAnswer {
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return { ok: true, json: userId === undefined ? json : cutEvent(json, userId) };
  } catch (e) {
    return { ok: false, error: String(e) };
  }
}
