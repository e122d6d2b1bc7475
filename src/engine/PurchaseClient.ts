import {
  ApiException,
  HttpClientError,
  IoError,
  PurchaseDto,
  type PurchaseResponseDto,
} from './openapi/index.ts';

/**
 * The header that makes a purchase safe to send again: the server applies the first request
 * of a key and answers every later one with that first outcome.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** What a purchase ended with, as the screens tell it apart. */
export type PurchaseOutcome =
  /** The server answered; its `status` says whether the purchase was made. */
  | { readonly kind: 'answered'; readonly answer: PurchaseResponseDto }
  /** The server refused with an error status (not enough gems, limited, bad id, 5xx...). */
  | { readonly kind: 'refused'; readonly error: ApiException }
  /** No readable answer, even after asking again: whether it was made is unknown. */
  | { readonly kind: 'unconfirmed'; readonly error: unknown };

export interface PurchaseApi {
  handlePurchase(
    purchaseDto: PurchaseDto,
    headers?: Readonly<Record<string, string>>,
  ): Promise<PurchaseResponseDto | undefined>;
}

/** The request never got an answer: the connection failed or closed before one came. */
export function isLostAnswer(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.cause instanceof IoError || error.cause instanceof HttpClientError)
  );
}

/** True when the answer's status is "done", in any case (one rule for every purchase). */
export function isDone(outcome: PurchaseOutcome): boolean {
  return outcome.kind === 'answered' && outcome.answer.status.toLowerCase() === 'done';
}

/**
 * The one way the app buys with gems (POST /iap/purchase). Each attempt carries its own key,
 * made when the player confirms; the HTTP interceptor's resends copy the request and so the
 * key, and one lost answer is asked for again under the same key, so nothing is charged twice.
 */
export class PurchaseClient {
  constructor(
    private readonly api: () => PurchaseApi,
    private readonly makeKey: () => string = () => crypto.randomUUID(),
  ) {}

  /** A key for one attempt; make it once per confirmation, never per request. */
  newKey(): string {
    return this.makeKey();
  }

  async purchase(purchaseId: string, key: string = this.newKey()): Promise<PurchaseOutcome> {
    const ask = () =>
      this.api().handlePurchase(new PurchaseDto({ purchaseId }), {
        [idempotencyKeyHeader]: key,
      });
    let answer: PurchaseResponseDto | undefined;
    try {
      answer = await ask();
    } catch (e) {
      if (!isLostAnswer(e)) return failed(e);
      try {
        answer = await ask();
      } catch (again) {
        return isLostAnswer(again) ? { kind: 'unconfirmed', error: again } : failed(again);
      }
    }
    if (answer === undefined) {
      return { kind: 'unconfirmed', error: new ApiException(500, 'The purchase had no answer') };
    }
    return { kind: 'answered', answer };
  }
}

// A status the server chose is a refusal; an answer we could not read leaves the purchase unknown.
function failed(error: unknown): PurchaseOutcome {
  if (error instanceof ApiException && error.cause === undefined) return { kind: 'refused', error };
  return { kind: 'unconfirmed', error };
}
