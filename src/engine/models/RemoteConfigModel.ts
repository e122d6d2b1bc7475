import { HttpEngine } from '../HttpEngine.ts';
import { FormatError } from '../openapi/failures.ts';
import type { ResponseInAppPurchaseDto } from '../openapi/model/ResponseInAppPurchaseDto.ts';

/** Joins remote-configuration entries with the server's purchase records. */
export class RemoteConfigModel {
  /** One request for the "id" of every entry, in order; no answer is an empty list. */
  static async getAllIap(
    items: readonly Readonly<Record<string, unknown>>[],
  ): Promise<ResponseInAppPurchaseDto[]> {
    const ids = items.map((item) => {
      const id = item.id;
      if (typeof id !== 'string') throw new FormatError('A purchase entry has no "id" text');
      return id;
    });
    return (await HttpEngine.dClient.findAllIAP(ids)) ?? [];
  }
}
