/*
 * Puts the current access token into the headers of an outgoing request, or leaves them untouched
 * without one.
 */
import type { QueryParam } from '../apiHelper.ts';
import type { Authentication } from './Authentication.ts';

/** Sends "Authorization: Bearer <token>"; the token may be replaced at any time. */
export class HttpBearerAuth implements Authentication {
  accessToken: string | undefined;

  constructor(accessToken?: string) {
    this.accessToken = accessToken;
  }

  applyToParams(_queryParams: QueryParam[], headerParams: Record<string, string>): Promise<void> {
    const token = this.accessToken;
    if (token !== undefined && token !== '') headerParams.Authorization = `Bearer ${token}`;
    return Promise.resolve();
  }

  toString(): string {
    // The mask keeps the token out of printed text; an empty token shows as null.
    return `HttpBearerAuth[accessToken=${this.accessToken ? '***' : 'null'}]`;
  }
}
