import type { QueryParam } from '../apiHelper.ts';

/** Adds credentials to a request about to be sent. */
export interface Authentication {
  applyToParams(queryParams: QueryParam[], headerParams: Record<string, string>): Promise<void>;
}
