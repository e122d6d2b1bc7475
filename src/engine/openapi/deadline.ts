// Apart from the REST client, so that the texts loader, which start-up needs first, does not
// bring the client and its encoders with it.

/**
 * How long one REST request may take, from sending it to the last byte of its answer. Past it
 * the request fails as a transport failure, so the callers' error dialogs and retries take over
 * instead of a screen waiting for good.
 */
export const requestDeadlineMs = 15_000;

/**
 * Runs `work` with a signal aborted at the deadline. Past it the promise rejects with what
 * `failure` makes of the timeout, also where the work ignores its signal.
 */
export async function withDeadline<T>(
  deadlineMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  failure: (reason: DOMException) => Error = (reason) => reason,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = new DOMException('No answer in time', 'TimeoutError');
      controller.abort(reason);
      reject(failure(reason));
    }, deadlineMs);
  });
  try {
    return await Promise.race([work(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}
