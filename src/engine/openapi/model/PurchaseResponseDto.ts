import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { InAppPurchase } from './InAppPurchase.ts';

/** Answer to a purchase; callers take status "done" as success and then refetch the player. */
export class PurchaseResponseDto extends defineRecord('PurchaseResponseDto', {
  status: t.string(),
  purchaseId: t.string().key('purchase_id'),
  iap: t.record(() => InAppPurchase),
}) {}

register(PurchaseResponseDto);
