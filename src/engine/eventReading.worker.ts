// Reads one answer of the event off the page's thread, then ends.
import { readEventJson, type EventReadRequest } from './eventJson.ts';

self.addEventListener('message', (event: MessageEvent<EventReadRequest>) => {
  self.postMessage(readEventJson(event.data));
});
