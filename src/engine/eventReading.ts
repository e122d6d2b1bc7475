// The event as the REST API gives it carries every player of it and each round's answers of
// them all. What the app reads of it is the event itself and the user's own entries: the answer
// is decoded and cut down to that in a worker, when the page can run one.
import { ApiException } from './openapi/ApiException.ts';
import type { HttpResponse } from './openapi/HttpClient.ts';
import { BattleRoyale } from './openapi/model/BattleRoyale.ts';
import { readEventJson, type EventReadAnswer, type EventReadRequest } from './eventJson.ts';

function inWorker(request: EventReadRequest): Promise<EventReadAnswer> | undefined {
  if (typeof Worker !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./eventReading.worker.ts', import.meta.url), {
      type: 'module',
      name: 'event-reading',
    });
  } catch {
    return undefined;
  }
  return new Promise<EventReadAnswer>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<EventReadAnswer>) => {
      worker.terminate();
      resolve(event.data);
    });
    worker.addEventListener('error', () => {
      worker.terminate();
      resolve(readEventJson(request));
    });
    const copy = request.bytes.slice();
    worker.postMessage({ bytes: copy, userId: request.userId }, [copy.buffer]);
  });
}

/**
 * The event of a "/battle-royale/info" answer, read as the REST client reads it (a failed status
 * is an `ApiException`, an empty answer none), with the crowd cut down to the user's own entries.
 */
export async function readEventAnswer(
  response: HttpResponse,
  userId: string | undefined,
  { offThread = true }: { offThread?: boolean } = {},
): Promise<BattleRoyale | undefined> {
  if (response.statusCode >= 400) {
    throw new ApiException(response.statusCode, new TextDecoder().decode(response.bodyBytes));
  }
  if (response.statusCode === 204 || response.bodyBytes.length === 0) return undefined;
  const request = { bytes: response.bodyBytes, userId };
  const answer = (offThread ? inWorker(request) : undefined) ?? readEventJson(request);
  const read = await answer;
  if (!read.ok) throw new TypeError(`The answer is not a BattleRoyale: ${read.error}`);
  const event = BattleRoyale.fromJson(read.json);
  if (!(event instanceof BattleRoyale)) throw new TypeError('The answer is not a BattleRoyale');
  return event;
}
